import { type Stream, StreamController } from './stream';

const HISTORY_LIMIT = 50;

// Writes lines to the console at a bounded rate: a burst of up to `burstChars` characters at once,
// then a pause; what does not fit waits in order, so no line is lost.
export class ThrottledPrinter {
  private readonly queue: string[] = [];
  private burstStart = 0;
  private burstUsed = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly write: (line: string) => void = (line) => console.log(line),
    private readonly burstChars = 12 * 1024,
    private readonly pauseMs = 1000,
  ) {}

  print(line: string): void {
    this.queue.push(line);
    if (this.timer === null) this.drain();
  }

  get pending(): number {
    return this.queue.length;
  }

  private drain(): void {
    this.timer = null;
    while (this.queue.length > 0) {
      const now = Date.now();
      if (now - this.burstStart >= this.pauseMs) {
        this.burstStart = now;
        this.burstUsed = 0;
      }
      const line = this.queue[0]!;
      if (this.burstUsed > 0 && this.burstUsed + line.length > this.burstChars) {
        this.timer = setTimeout(() => this.drain(), this.pauseMs - (now - this.burstStart));
        return;
      }
      this.queue.shift();
      this.burstUsed += line.length;
      this.write(line);
    }
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** hh:mm:ss of the local time (toISOString would give UTC). */
export function localClockText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

// The time-stamped log of the account notifier: printed, and kept as the last 50 lines.
export class DebugLogger {
  private static _instance?: DebugLogger;
  private readonly lines: string[] = [];
  private readonly controller = new StreamController<string[]>();

  constructor(private readonly printer: ThrottledPrinter = new ThrottledPrinter()) {}

  static get instance(): DebugLogger {
    return (DebugLogger._instance ??= new DebugLogger());
  }

  log(message: string): void {
    const line = `[${localClockText(new Date())}] ${message}`;
    this.printer.print(line);
    this.lines.push(line);
    if (this.lines.length > HISTORY_LIMIT) this.lines.shift();
    this.controller.add([...this.lines]);
  }

  /** Oldest first. */
  get history(): string[] {
    return [...this.lines];
  }

  /** Publishes the whole history after each new line. */
  get stream(): Stream<string[]> {
    return this.controller;
  }
}

export const logger = DebugLogger.instance;
