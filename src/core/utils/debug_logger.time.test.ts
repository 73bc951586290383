/*
 * Checks the logger's time stamp and bounded history, then the printer's rate limit. Each test
 * passes in its own write function, so lines land in an array or nowhere instead of on the
 * console. The printer tests run on fake timers, which also hold the clock still between advances.
 */
import { DebugLogger, ThrottledPrinter } from './debug_logger';

describe('DebugLogger', () => {
  afterEach(() => jest.useRealTimers());

  it('stamps a line with the local time of day', () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 10, 9, 5, 7) });
    const printed: string[] = [];
    const logger = new DebugLogger(new ThrottledPrinter((line) => printed.push(line)));
    logger.log('AuthNotifier: restoring');
    expect(printed).toEqual(['[09:05:07] AuthNotifier: restoring']);
  });

  it('keeps the last 50 lines and publishes the whole history after each line', () => {
    const logger = new DebugLogger(new ThrottledPrinter(() => {}));
    const published: string[][] = [];
    logger.stream.listen((history) => published.push(history));
    for (let call = 1; call <= 51; call++) logger.log(`call ${call}`);
    // The stamp is cut off because this test runs on the real clock.
    const messages = logger.history.map((line) => line.replace(/^\[\d\d:\d\d:\d\d\] /, ''));
    // The 51st line pushes out the first, leaving calls 2 to 51.
    expect(messages).toEqual(Array.from({ length: 50 }, (_, i) => `call ${i + 2}`));
    expect(published).toHaveLength(51);
    expect(published[50]).toEqual(logger.history);
  });
});

describe('ThrottledPrinter', () => {
  afterEach(() => jest.useRealTimers());

  it('writes a burst at once, holds the rest back and loses no line', () => {
    jest.useFakeTimers();
    const written: string[] = [];
    const printer = new ThrottledPrinter((line) => written.push(line), 1000, 1000);
    const lines = Array.from({ length: 25 }, (_, i) => `${i}`.padEnd(100, '.'));
    for (const line of lines) printer.print(line);

    // Ten lines of 100 characters fill the burst of 1000 exactly; the eleventh would make 1100, so
    // it waits for the timer.
    expect(written).toHaveLength(10);
    jest.advanceTimersByTime(999);
    expect(written).toHaveLength(10);
    jest.advanceTimersByTime(1);
    expect(written).toHaveLength(20);
    jest.advanceTimersByTime(1000);
    // The last five lines fit the third burst, and the order is still that of printing.
    expect(written).toEqual(lines);
    expect(printer.pending).toBe(0);
  });

  it('writes a line longer than a burst on its own', () => {
    jest.useFakeTimers();
    const written: string[] = [];
    const printer = new ThrottledPrinter((line) => written.push(line), 10, 1000);
    printer.print('x'.repeat(50));
    printer.print('y');
    // A line is held back only if the burst has already been used, so the 50 characters pass a
    // limit of 10. Otherwise such a line would block the queue for good. The "y" then finds 50
    // used and waits.
    expect(written).toEqual(['x'.repeat(50)]);
    jest.advanceTimersByTime(1000);
    expect(written).toEqual(['x'.repeat(50), 'y']);
  });
});
