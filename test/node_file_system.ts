/*
 * Gives code written against the file port a real disk to work on, so its reads and writes can be
 * tested without a device. Constructing an instance creates the root folder, and paths then go to
 * Node's file calls as given, without being joined to that root. Call remove() when done, since it
 * deletes the whole folder.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { appendFile, mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileSystem } from '@/platform/file_system/port';

/** The file port over node:fs, in a fresh temporary documents folder. */
export class NodeFileSystem implements FileSystem {
  readonly root: string;

  constructor() {
    this.root = mkdtempSync(join(tmpdir(), 'zelvarine-documents-'));
    mkdirSync(this.root, { recursive: true });
  }

  async documentsDirectory(): Promise<string> {
    return this.root;
  }

  async exists(path: string): Promise<boolean> {
    return stat(path).then(
      () => true,
      () => false,
    );
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async fileSize(path: string): Promise<number> {
    // A failed stat counts as size 0, so a missing file and an empty one look alike here; exists()
    // tells them apart.
    return stat(path).then(
      (s) => s.size,
      () => 0,
    );
  }

  async deleteFile(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async moveFile(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // The bare name is the node:fs/promises import, not this method, so there is no recursion.
    await writeFile(path, bytes);
  }

  async appendFile(path: string, bytes: Uint8Array): Promise<void> {
    await appendFile(path, bytes);
  }

  async playableUri(path: string): Promise<string> {
    return `file://${path}`;
  }

  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
