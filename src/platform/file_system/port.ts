import { portProvider } from '@/core/providers';

// The app's documents folder and the few file operations the recitation downloads need. Paths
// are texts with "/" between segments; `documentsDirectory` has no trailing "/".
export interface FileSystem {
  documentsDirectory(): Promise<string>;
  /** A file or a folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  /** The file's length in bytes; 0 for a file that is missing. */
  fileSize(path: string): Promise<number>;
  /** Removes the file; a missing file is fine. */
  deleteFile(path: string): Promise<void>;
  /** Replaces whatever is at `to`. */
  moveFile(from: string, to: string): Promise<void>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds the bytes at the end of the file, which `writeFile` has begun. */
  appendFile(path: string, bytes: Uint8Array): Promise<void>;
  /** What the audio player opens for a file on the device. */
  playableUri(path: string): Promise<string>;
}

export const fileSystemProvider = portProvider<FileSystem>('fileSystemProvider');
