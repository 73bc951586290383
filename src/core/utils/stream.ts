// A minimal multi-listener stream: enough for services that publish lines or states.
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

export class StreamController<T> implements Stream<T> {
  private readonly subscribers = new Set<{
    onData: (value: T) => void;
    onError?: (error: unknown) => void;
  }>();
  private closed = false;

  add(value: T): void {
    if (this.closed) return;
    // Delivery walks a copy, so a listener added by a callback waits for the next value, and one
    // removed by a callback still gets this one.
    for (const s of [...this.subscribers]) s.onData(value);
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const s of [...this.subscribers]) s.onError?.(error);
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void {
    // A new object for each call lets the same callback be registered twice, and each returned
    // function then removes just its own entry.
    const subscriber = { onData, onError };
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  get hasListeners(): boolean {
    return this.subscribers.size > 0;
  }

  close(): void {
    this.closed = true;
    this.subscribers.clear();
  }
}
