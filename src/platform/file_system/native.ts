/*
 * Carries out the file operations on the device's disk, building a new library object from the
 * path on each call and holding no state between calls. Paths become URIs on the way in, and the
 * documents folder's URI becomes a plain path on the way out.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from './port';

// Over expo-file-system. Paths are plain absolute paths; the library takes them as file URIs.
const uri = (path: string): string => (path.startsWith('file://') ? path : `file://${path}`);
const plain = (fileUri: string): string => decodeURI(fileUri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

export class NativeFileSystem implements FileSystem {
  async documentsDirectory(): Promise<string> {
    return plain(Paths.document.uri);
  }

  async exists(path: string): Promise<boolean> {
    return new File(uri(path)).exists || new Directory(uri(path)).exists;
  }

  async makeDirectory(path: string): Promise<void> {
    const directory = new Directory(uri(path));
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  }

  async fileSize(path: string): Promise<number> {
    const file = new File(uri(path));
    return file.exists ? file.size : 0;
  }

  async deleteFile(path: string): Promise<void> {
    const file = new File(uri(path));
    if (file.exists) file.delete();
  }

  async moveFile(from: string, to: string): Promise<void> {
    const target = new File(uri(to));
    // Clears the destination first, so the move does not meet an existing file there.
    if (target.exists) target.delete();
    new File(uri(from)).moveSync(target);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const file = new File(uri(path));
    // Creating the file also makes its missing parent folders; an existing file goes straight to
    // the write, which replaces its contents.
    if (!file.exists) file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
  }

  async appendFile(path: string, bytes: Uint8Array): Promise<void> {
    new File(uri(path)).write(bytes, { append: true });
  }

  async playableUri(path: string): Promise<string> {
    return uri(path);
  }
}
