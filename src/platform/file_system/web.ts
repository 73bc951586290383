import { MemoryFileSystem } from './memory';

// The browser has no documents folder the app may write to: downloads live in memory for the
// page's life and play from object URLs.
export class WebFileSystem extends MemoryFileSystem {
  private readonly urls = new Map<string, string>();

  override async playableUri(path: string): Promise<string> {
    const bytes = this.files.get(path);
    if (!bytes) return path;
    let url = this.urls.get(path);
    if (!url) {
      url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'audio/mpeg' }));
      this.urls.set(path, url);
    }
    return url;
  }
}
