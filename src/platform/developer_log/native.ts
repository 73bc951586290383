import type { DeveloperLog } from './port';

// Development builds show the entries among the debug messages of Metro and the JS debugger; a
// release build drops them.
export class ConsoleDeveloperLog implements DeveloperLog {
  constructor(private readonly enabled: boolean = __DEV__) {}

  log(message: string, name: string): void {
    if (this.enabled) console.debug(`[${name}] ${message}`);
  }
}
