/*
 * Keeps log entries in an array, in call order, so they can be read back.
 */
import type { DeveloperLog } from './port';

export class MemoryDeveloperLog implements DeveloperLog {
  readonly entries: { name: string; message: string }[] = [];

  log(message: string, name: string): void {
    this.entries.push({ name, message });
  }

  get messages(): string[] {
    return this.entries.map((e) => e.message);
  }
}
