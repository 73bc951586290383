// The state of an asynchronous provider: one of three kinds, told apart by `kind`. Only an error
// state has an `error`, so a screen must narrow on the kind before it can read one: a loading
// state can never pass for a failure. Loading and error states carry the last data, and a reload
// that started from a failure carries that failure as `previousFailure`, so screens can keep
// showing what they had while refreshing.

/** A failure carried on by a later state; an object, so that "none" is always exactly null. */
export interface CarriedFailure {
  readonly error: unknown;
}

abstract class AsyncValueBase<T> {
  abstract readonly kind: 'loading' | 'data' | 'error';
  abstract readonly hasValue: boolean;
  abstract readonly value: T | undefined;

  /** The failure a screen shows: an error state's own, or the one a reload started from. */
  abstract get failure(): CarriedFailure | null;

  get hasError(): boolean {
    return this.failure !== null;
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
    const failure = this.failure;
    if (this.kind === 'error' && failure) return handlers.error(failure.error);
    if (this.kind === 'data' || this.hasValue) return handlers.data(this.value as T);
    if (failure) return handlers.error(failure.error);
    return handlers.loading();
  }
}

export class AsyncData<T> extends AsyncValueBase<T> {
  readonly kind = 'data' as const;
  readonly hasValue = true;

  constructor(readonly value: T) {
    super();
  }

  get failure(): null {
    return null;
  }

  toString(): string {
    return `AsyncData(${String(this.value)})`;
  }
}

export class AsyncLoading<T> extends AsyncValueBase<T> {
  readonly kind = 'loading' as const;

  constructor(
    readonly hasValue: boolean,
    readonly value: T | undefined,
    /** The failure shown before this reload began; null on a first load or a reload of data. */
    readonly previousFailure: CarriedFailure | null,
  ) {
    super();
  }

  get failure(): CarriedFailure | null {
    return this.previousFailure;
  }

  toString(): string {
    return 'AsyncLoading()';
  }
}

export class AsyncError<T> extends AsyncValueBase<T> {
  readonly kind = 'error' as const;

  constructor(
    readonly error: unknown,
    readonly hasValue: boolean,
    readonly value: T | undefined,
  ) {
    super();
  }

  get failure(): CarriedFailure {
    return { error: this.error };
  }

  toString(): string {
    return `AsyncError(${String(this.error)})`;
  }
}

export type AsyncValue<T> = AsyncData<T> | AsyncLoading<T> | AsyncError<T>;

// The type and its constructors share one name, as the type and companion of a class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AsyncValue = {
  data<T>(value: T): AsyncData<T> {
    return new AsyncData<T>(value);
  },

  loading<T>(previous?: AsyncValue<T>): AsyncLoading<T> {
    return new AsyncLoading<T>(previous?.hasValue ?? false, previous?.value, previous?.failure ?? null);
  },

  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncError<T> {
    return new AsyncError<T>(error, previous?.hasValue ?? false, previous?.value);
  },

  async guard<T>(body: () => Promise<T>, previous?: AsyncValue<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await body());
    } catch (e) {
      return AsyncValue.error<T>(e, previous);
    }
  },

  is(value: unknown): value is AsyncValue<unknown> {
    return value instanceof AsyncValueBase;
  },
};
