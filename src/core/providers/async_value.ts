type Kind = 'loading' | 'data' | 'error';

// The state of an asynchronous provider. Loading and error states carry the last data (and a
// loading state the last error) so screens can keep showing it while refreshing.
export class AsyncValue<T> {
  private constructor(
    readonly kind: Kind,
    readonly hasValue: boolean,
    readonly value: T | undefined,
    readonly hasError: boolean,
    readonly error: unknown,
  ) {}

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', true, value, false, undefined);
  }

  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>(
      'loading',
      previous?.hasValue ?? false,
      previous?.value,
      previous?.hasError ?? false,
      previous?.error,
    );
  }

  static error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>('error', previous?.hasValue ?? false, previous?.value, true, error);
  }

  static async guard<T>(body: () => Promise<T>, previous?: AsyncValue<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await body());
    } catch (e) {
      return AsyncValue.error<T>(e, previous);
    }
  }

  get isLoading(): boolean {
    return this.kind === 'loading';
  }

  get isRefreshing(): boolean {
    return this.kind === 'loading' && (this.hasValue || this.hasError);
  }

  get valueOrNull(): T | null {
    return this.hasValue ? (this.value as T) : null;
  }

  // A refresh shows what is already there: data first, then an error, loading only when there is neither.
  when<R>(handlers: { loading: () => R; error: (error: unknown) => R; data: (value: T) => R }): R {
    if (this.kind === 'error') return handlers.error(this.error);
    if (this.kind === 'data' || this.hasValue) return handlers.data(this.value as T);
    if (this.hasError) return handlers.error(this.error);
    return handlers.loading();
  }

  toString(): string {
    if (this.kind === 'data') return `AsyncData(${String(this.value)})`;
    if (this.kind === 'error') return `AsyncError(${String(this.error)})`;
    return 'AsyncLoading()';
  }
}
