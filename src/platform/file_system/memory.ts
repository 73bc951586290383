/*
 * Keeps file contents in memory by path, with folders in a separate set that writes do not check.
 * Whole writes and moves store a copy of the bytes, while appends store a view into a larger
 * buffer. A write, move or delete drops that buffer, so the next append starts a new one from the
 * stored contents.
 */
import type { FileSystem } from './port';

// Files in a map, for tests and the web build. `failing` makes the named operation throw.
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  readonly failing = new Set<'makeDirectory' | 'writeFile' | 'documentsDirectory'>();
  // A file growing by appends keeps spare room, so a long body is not copied once per chunk.
  private readonly growing = new Map<string, Uint8Array>();

  constructor(private readonly root = '/documents') {}

  async documentsDirectory(): Promise<string> {
    if (this.failing.has('documentsDirectory')) throw new Error('no documents directory');
    return this.root;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async makeDirectory(path: string): Promise<void> {
    if (this.failing.has('makeDirectory')) throw new Error(`cannot create ${path}`);
    const parts = path.split('/');
    // Starts at 2 because an absolute path splits with an empty first part: "/documents/a" adds
    // "/documents", then "/documents/a".
    for (let i = 2; i <= parts.length; i++) this.directories.add(parts.slice(0, i).join('/'));
  }

  async fileSize(path: string): Promise<number> {
    return this.files.get(path)?.length ?? 0;
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
    this.growing.delete(path);
  }

  async moveFile(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`no file at ${from}`);
    this.files.delete(from);
    this.growing.delete(from);
    this.growing.delete(to);
    // The copy sheds the spare room that an appended file's view would keep alive.
    this.files.set(to, bytes.slice());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failing.has('writeFile')) throw new Error(`cannot write ${path}`);
    this.growing.delete(path);
    this.files.set(path, bytes.slice());
  }

  async appendFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failing.has('writeFile')) throw new Error(`cannot write ${path}`);
    const current = this.files.get(path) ?? new Uint8Array();
    let room = this.growing.get(path);
    const length = current.length + bytes.length;
    if (!room || room.length < length) {
      // With 40 KiB stored, appending 30 KiB makes a 70 KiB buffer; 10 KiB more no longer fits and
      // doubles it to 140 KiB.
      room = new Uint8Array(Math.max(length, room ? room.length * 2 : 64 * 1024));
      room.set(current);
      this.growing.set(path, room);
    }
    room.set(bytes, current.length);
    // The view stops at the written length, so `fileSize` does not count the spare room.
    this.files.set(path, room.subarray(0, length));
  }

  async playableUri(path: string): Promise<string> {
    return `file://${path}`;
  }
}
