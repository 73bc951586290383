import { AsyncValue } from './async_value';
import type { Stream } from '../utils/stream';

export type ProviderKind =
  | 'provider'
  | 'stateProvider'
  | 'futureProvider'
  | 'streamProvider'
  | 'notifierProvider'
  | 'asyncNotifierProvider';

type Mode = 'value' | 'future' | 'notifier';

// Anything a ref or the container can watch, read or listen to: a provider (its state), its
// `.future` or its `.notifier`. V is what watching gives.
export interface Watchable<V> {
  /** Carries V for type inference only; always undefined. */
  readonly valueType: V | undefined;
  readonly provider: AnyProvider;
  readonly mode: Mode;
}

export type FamilyKey = string | number | boolean | null | readonly (string | number | boolean | null)[];

export interface ProviderObserver {
  didUpdateProvider(
    provider: AnyProvider,
    previous: unknown,
    next: unknown,
    container: ProviderContainer,
  ): void;
}

export interface ListenOptions {
  fireImmediately?: boolean;
}

export interface InvalidateOptions {
  /**
   * false: the rebuild starts as plain loading, without the value it replaces (the data of a
   * signed-out account, say). Default true: the previous value stays visible as refreshing.
   */
  keepPrevious?: boolean;
}

export interface Ref {
  watch<V>(target: Watchable<V>): V;
  read<V>(target: Watchable<V>): V;
  listen<V>(
    target: Watchable<V>,
    listener: (previous: V | undefined, next: V) => void,
    options?: ListenOptions,
  ): void;
  invalidate(target: AnyProvider | AnyFamily, options?: InvalidateOptions): void;
  onDispose(callback: () => void): void;
  readonly container: ProviderContainer;
}

type Body = (ref: Ref, arg: unknown) => unknown;
type NotifierFactory = (arg: unknown) => Notifier<unknown> | AsyncNotifier<unknown>;

let nextId = 1;

// ---------------------------------------------------------------------------------------------
// Definitions

export class ProviderBase<S> implements Watchable<S> {
  readonly mode = 'value' as const;
  readonly key: string;

  constructor(
    readonly name: string,
    readonly kind: ProviderKind,
    readonly autoDispose: boolean,
    /** @internal */ readonly create: Body | NotifierFactory,
    readonly family?: AnyFamily,
    readonly arg?: FamilyKey,
  ) {
    this.key = family ? `${family.id}#${familyKeyText(arg as FamilyKey)}` : `p${nextId++}`;
  }

  get provider(): AnyProvider {
    return this as AnyProvider;
  }

  get valueType(): S | undefined {
    return undefined;
  }

  // The text the observer prints: the name, or for an unnamed provider its kind.
  get displayName(): string {
    return this.name || `${this.kind[0]!.toUpperCase()}${this.kind.slice(1)}`;
  }

  protected overrideValue(value: unknown): Override {
    return { key: this.key, kind: 'value', value };
  }

  protected overrideBody(create: unknown): Override {
    return { key: this.key, kind: 'body', create: create as Body };
  }
}

export interface Override {
  readonly key: string;
  readonly kind: 'value' | 'body';
  readonly value?: unknown;
  readonly create?: Body | NotifierFactory;
}

// any: providers of every state type sit in one collection
export type AnyProvider = ProviderBase<any>;

class Target<V> implements Watchable<V> {
  constructor(
    readonly provider: AnyProvider,
    readonly mode: Mode,
  ) {}

  get valueType(): V | undefined {
    return undefined;
  }
}

export class Provider<T> extends ProviderBase<T> {
  /** Stands in for the provider's value in one container. */
  overrideWithValue(value: T): Override {
    return this.overrideValue(value);
  }

  /** Replaces the body in one container. */
  overrideWith(body: (ref: Ref) => T): Override {
    return this.overrideBody(body);
  }
}

export class StateProvider<T> extends ProviderBase<T> {
  private _notifier?: Target<StateController<T>>;
  get notifier(): Watchable<StateController<T>> {
    return (this._notifier ??= new Target(this, 'notifier'));
  }

  overrideWithValue(initial: T): Override {
    return this.overrideValue(initial);
  }

  overrideWith(initial: (ref: Ref) => T): Override {
    return this.overrideBody(initial);
  }
}

export class AsyncProviderBase<T> extends ProviderBase<AsyncValue<T>> {
  private _future?: Target<Promise<T>>;
  get future(): Watchable<Promise<T>> {
    return (this._future ??= new Target(this, 'future'));
  }
}

export class FutureProvider<T> extends AsyncProviderBase<T> {
  overrideWithValue(value: T): Override {
    return this.overrideValue(value);
  }

  overrideWith(body: (ref: Ref) => Promise<T>): Override {
    return this.overrideBody(body);
  }
}

export class StreamProvider<T> extends AsyncProviderBase<T> {
  overrideWithValue(value: T): Override {
    return this.overrideValue(value);
  }

  overrideWith(body: (ref: Ref) => Stream<T>): Override {
    return this.overrideBody(body);
  }
}

export class NotifierProvider<N extends Notifier<unknown>> extends ProviderBase<NotifierState<N>> {
  private _notifier?: Target<N>;
  get notifier(): Watchable<N> {
    return (this._notifier ??= new Target(this, 'notifier'));
  }

  overrideWith(create: () => N): Override {
    return this.overrideBody(create);
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<unknown>> extends AsyncProviderBase<
  AsyncNotifierValue<N>
> {
  private _notifier?: Target<N>;
  get notifier(): Watchable<N> {
    return (this._notifier ??= new Target(this, 'notifier'));
  }

  overrideWith(create: () => N): Override {
    return this.overrideBody(create);
  }

  overrideWithValue(value: AsyncNotifierValue<N>): Override {
    return this.overrideValue(value);
  }
}

type NotifierState<N> = N extends Notifier<infer T> ? T : never;
type AsyncNotifierValue<N> = N extends AsyncNotifier<infer T> ? T : never;

export interface Family<P extends AnyProvider, A extends FamilyKey> {
  (arg: A): P;
  readonly id: string;
  readonly name: string;
  /** Replaces the body of every member in one container. */
  overrideWith(create: (ref: Ref, arg: A) => unknown): Override;
  /** @internal how many members the family keeps now (tests read it). */
  readonly memberCount: number;
  /** @internal a container made an element of the member with this key */
  retain(key: string): void;
  /** @internal a container disposed the element of the member with this key */
  release(key: string): void;
}

// any: families of every key type sit in one collection
export type AnyFamily = Family<AnyProvider, any>;

function familyKeyText(arg: FamilyKey): string {
  const ok = (v: unknown) => v === null || ['string', 'number', 'boolean'].includes(typeof v);
  if (!(ok(arg) || (Array.isArray(arg) && arg.every(ok)))) {
    throw new Error('a family key must be a primitive or a tuple of primitives');
  }
  // Not JSON alone: it writes NaN and the infinities as null, which would make them one key with null.
  const part = (v: unknown) => (typeof v === 'number' ? String(v) : JSON.stringify(v));
  return Array.isArray(arg) ? `[${arg.map(part).join(',')}]` : part(arg);
}

export function makeFamily<P extends AnyProvider, A extends FamilyKey>(
  name: string,
  member: (family: AnyFamily, arg: A) => P,
): Family<P, A> {
  const id = `f${nextId++}`;
  // Members by key, each kept while some container has an element of it. A member nothing holds
  // goes, so a family read with ever new keys (every masjid opened) does not grow without end; the
  // next call with its key makes an equal member, with the same key, that finds the same state.
  const members = new Map<string, P>();
  const holders = new Map<string, number>();
  const family = ((arg: A) => {
    const key = `${id}#${familyKeyText(arg)}`;
    let p = members.get(key);
    if (!p) {
      p = member(family as unknown as AnyFamily, arg);
      members.set(key, p);
    }
    return p;
  }) as Family<P, A>;
  Object.defineProperties(family, {
    id: { value: id },
    name: { value: name },
    memberCount: { get: () => members.size },
    retain: {
      value: (key: string) => holders.set(key, (holders.get(key) ?? 0) + 1),
    },
    release: {
      value: (key: string) => {
        const left = (holders.get(key) ?? 1) - 1;
        if (left > 0) return holders.set(key, left);
        holders.delete(key);
        members.delete(key);
      },
    },
    overrideWith: {
      value: (create: (ref: Ref, arg: A) => unknown): Override => ({
        key: id,
        kind: 'body',
        create: create as Body,
      }),
    },
  });
  return family;
}

// ---------------------------------------------------------------------------------------------
// Notifiers

export class StateController<T> {
  /** @internal */
  constructor(private readonly element: Element) {}

  get state(): T {
    return this.element.readValue() as T;
  }

  set state(value: T) {
    this.element.setState(value);
  }

  update(change: (current: T) => T): T {
    const next = change(this.state);
    this.state = next;
    return next;
  }
}

abstract class NotifierBase<S> {
  /** @internal */ _element?: Element;

  private get element(): Element {
    if (!this._element) throw new Error('a notifier can be used only once its provider has built it');
    return this._element;
  }

  /** The ref of the current build. */
  protected get ref(): Ref {
    return this.element.currentRef();
  }

  get state(): S {
    return this.element.peekState() as S;
  }

  /** A state set once the provider is disposed is dropped. */
  set state(value: S) {
    this.element.setState(value);
  }

  /**
   * False once the provider is disposed (or its container is): a method that awaited past that
   * point should stop, since its state and ref are gone.
   */
  get mounted(): boolean {
    return this._element !== undefined && this._element.mounted && !this._element.container.disposed;
  }
}

export abstract class Notifier<T> extends NotifierBase<T> {
  abstract build(): T;
}

export abstract class AsyncNotifier<T> extends NotifierBase<AsyncValue<T>> {
  abstract build(): Promise<T>;

  /** Resolves with the value of the current build. */
  get future(): Promise<T> {
    return (this as unknown as { _element: Element })._element.future() as Promise<T>;
  }
}

// ---------------------------------------------------------------------------------------------
// Elements: one provider in one container

interface Deferred {
  promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  settled: boolean;
  /** handed to a reader, who may be waiting on it */
  handedOut: boolean;
}

function deferred(): Deferred {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody has to await a provider's future; an error is in its state anyway.
  promise.catch(() => {});
  const d: Deferred = {
    promise,
    settled: false,
    handedOut: false,
    resolve: (v) => {
      d.settled = true;
      resolve(v);
    },
    reject: (e) => {
      d.settled = true;
      reject(e);
    },
  };
  return d;
}

interface Subscription {
  mode: Mode;
  call(previous: unknown, next: unknown): void;
}

type SyncResult = { ok: true; value: unknown } | { ok: false; error: unknown };

class RefImpl implements Ref {
  constructor(
    private readonly element: Element,
    private readonly generation: number,
  ) {}

  private check(): void {
    if (!this.element.mounted || this.element.container.disposed) {
      throw new Error(`${this.element.name}: used a ref after the provider was disposed`);
    }
    if (this.generation !== this.element.generation) {
      throw new Error(`${this.element.name}: used the ref of a build that was superseded`);
    }
  }

  get container(): ProviderContainer {
    return this.element.container;
  }

  watch<V>(target: Watchable<V>): V {
    this.check();
    const dependency = this.element.container.elementFor(target.provider);
    if (dependency === this.element || this.element.container.isBuilding(dependency)) {
      throw new Error(`${this.element.name} depends on itself through ${dependency.name}`);
    }
    // Bring the dependency up to date before subscribing, so its rebuild does not mark this build stale.
    try {
      return this.element.container.valueOf(dependency, target.mode) as V;
    } finally {
      dependency.addWatcher(this.element, target.mode);
    }
  }

  read<V>(target: Watchable<V>): V {
    this.check();
    return this.element.container.read(target);
  }

  listen<V>(
    target: Watchable<V>,
    listener: (previous: V | undefined, next: V) => void,
    options?: ListenOptions,
  ): void {
    this.check();
    const stop = this.element.container.listen(target, listener, options);
    this.element.disposers.push(stop);
  }

  invalidate(target: AnyProvider | AnyFamily, options?: InvalidateOptions): void {
    this.check();
    this.element.container.invalidate(target, options);
  }

  onDispose(callback: () => void): void {
    this.check();
    this.element.disposers.push(callback);
  }
}

class Element {
  mounted = true;
  generation = 0;
  dirty = false;
  /** the next build starts without the previous value */
  forgetPrevious = false;
  /** something this one watches, directly or further down, is dirty: check before trusting the value */
  dependencyMayHaveChanged = false;
  scheduled = false;
  private hasState = false;
  private built = false;
  private sync: SyncResult = { ok: true, value: undefined };
  private asyncState: AsyncValue<unknown> = AsyncValue.loading();
  private futureSlot: Deferred = deferred();
  /** the future a body still running will settle, even once this provider is disposed */
  private pendingBody: Deferred | null = null;
  private ref: RefImpl | null = null;
  private notifier?: NotifierBase<unknown>;
  private controller?: StateController<unknown>;
  private readonly valueOverride: { value: unknown } | null;
  private readonly create: Body | NotifierFactory;
  /** a family-wide override of a notifier family, which is given the ref as well as the key */
  private readonly createTakesRef: boolean;
  disposers: (() => void)[] = [];
  /** elements that watch this one, and how */
  readonly watchers = new Map<Element, Set<Mode>>();
  /** elements this one watches */
  readonly watching = new Set<Element>();
  readonly subscriptions = new Set<Subscription>();

  constructor(
    readonly container: ProviderContainer,
    readonly provider: AnyProvider,
    override: Override | undefined,
  ) {
    this.valueOverride = override?.kind === 'value' ? { value: override.value } : null;
    this.create = override?.kind === 'body' ? override.create! : provider.create;
    this.createTakesRef = override !== undefined && override.key === provider.family?.id;
    provider.family?.retain(provider.key);
  }

  get name(): string {
    return this.provider.displayName;
  }

  private get isAsync(): boolean {
    const k = this.provider.kind;
    return k === 'futureProvider' || k === 'streamProvider' || k === 'asyncNotifierProvider';
  }

  /** reads that keep it alive until their reader subscribes (a render until its commit) */
  holds = 0;

  hasSubscribers(): boolean {
    return this.watchers.size > 0 || this.subscriptions.size > 0 || this.holds > 0;
  }

  /**
   * Whether a stale value must be rebuilt now rather than at the next read: someone is told of it,
   * or a reader waits on a future that only a build can settle.
   */
  needsRebuild(): boolean {
    return this.hasSubscribers() || (this.futureSlot.handedOut && !this.futureSlot.settled);
  }

  currentRef(): Ref {
    if (!this.ref) throw new Error(`${this.name} has not been built`);
    return this.ref;
  }

  // ---- building

  ensureFresh(): void {
    if (this.built && !this.dirty && this.dependencyMayHaveChanged) {
      // A dependency that rebuilds with a new value marks this one dirty.
      this.dependencyMayHaveChanged = false;
      for (const dependency of [...this.watching]) dependency.ensureFresh();
    }
    if (!this.built || this.dirty) this.rebuild();
  }

  rebuild(): void {
    if (!this.mounted) return;
    this.runDisposers();
    this.unwatchAll();
    this.generation++;
    this.dirty = false;
    this.dependencyMayHaveChanged = false;
    const firstBuild = !this.built;
    this.built = true;
    const ref = new RefImpl(this, this.generation);
    this.ref = ref;
    this.container.withBuild(this, () => {
      if (this.isAsync) this.buildAsync(ref, firstBuild);
      else this.buildSync(ref);
    });
  }

  private buildSync(ref: RefImpl): void {
    if (this.provider.kind === 'stateProvider') this.controller ??= new StateController(this);
    let result: SyncResult;
    if (this.valueOverride) {
      result = { ok: true, value: this.valueOverride.value };
    } else {
      try {
        result = { ok: true, value: this.runBody(ref) };
      } catch (error) {
        result = { ok: false, error };
      }
    }
    const previous = this.sync;
    const hadState = this.hasState;
    this.sync = result;
    this.hasState = true;
    const changed = !result.ok || !previous.ok || !Object.is(previous.value, result.value);
    if (hadState && changed) {
      this.notify(previous.ok ? previous.value : undefined, result.ok ? result.value : undefined);
    }
  }

  private runBody(ref: RefImpl): unknown {
    const kind = this.provider.kind;
    if (kind === 'notifierProvider' || kind === 'asyncNotifierProvider') {
      if (!this.notifier) {
        this.notifier = this.createTakesRef
          ? ((this.create as Body)(ref, this.provider.arg) as NotifierBase<unknown>)
          : (this.create as NotifierFactory)(this.provider.arg);
        this.notifier._element = this;
      }
      return (this.notifier as Notifier<unknown>).build();
    }
    return (this.create as Body)(ref, this.provider.arg);
  }

  private buildAsync(ref: RefImpl, firstBuild: boolean): void {
    const previous = this.asyncState;
    const slot = this.futureSlot;
    this.futureSlot = deferred();
    // A superseded computation's future follows the new one.
    if (!slot.settled) {
      this.futureSlot.handedOut = slot.handedOut;
      slot.resolve(this.futureSlot.promise);
    }

    if (this.valueOverride) {
      if (this.provider.kind === 'asyncNotifierProvider') this.runBodyForNotifierOnly();
      this.futureSlot.resolve(this.valueOverride.value);
      this.setAsync(AsyncValue.data(this.valueOverride.value), !firstBuild);
      if (!firstBuild) this.invalidateWatchers('future');
      return;
    }

    const forget = this.forgetPrevious;
    this.forgetPrevious = false;
    this.asyncState = firstBuild || forget ? AsyncValue.loading() : AsyncValue.loading(previous);
    this.hasState = true;
    if (!firstBuild) {
      this.invalidateWatchers('future');
      this.notify(previous, this.asyncState);
    }

    const generation = this.generation;
    // A value set by a notifier method while this build runs wins over the build's late result.
    const current = () =>
      generation === this.generation && !this.dirty && this.mounted && this.valueSetAt !== generation;
    const future = this.futureSlot;

    if (this.provider.kind === 'streamProvider') {
      let stream: Stream<unknown>;
      try {
        stream = this.runBody(ref) as Stream<unknown>;
      } catch (error) {
        future.reject(error);
        this.settleAsync(AsyncValue.error(error, this.asyncState));
        return;
      }
      const stop = stream.listen(
        (value) => {
          if (!current()) return;
          this.publishFuture({ ok: true, value });
          this.settleAsync(AsyncValue.data(value));
        },
        (error) => {
          if (!current()) return;
          this.publishFuture({ ok: false, error });
          this.settleAsync(AsyncValue.error(error, this.asyncState));
        },
      );
      this.disposers.push(stop);
      return;
    }

    let promise: Promise<unknown>;
    try {
      promise = Promise.resolve(this.runBody(ref));
    } catch (error) {
      promise = Promise.reject(error);
    }
    this.pendingBody = future;
    const done = () => {
      if (this.pendingBody === future) this.pendingBody = null;
    };
    promise.then(
      (value) => {
        done();
        if (!current()) {
          if (!this.mounted && !future.settled) future.resolve(value);
          return;
        }
        future.resolve(value);
        this.settleAsync(AsyncValue.data(value));
      },
      (error: unknown) => {
        done();
        if (!current()) {
          if (!this.mounted && !future.settled) future.reject(error);
          return;
        }
        future.reject(error);
        this.settleAsync(AsyncValue.error(error, this.asyncState));
      },
    );
  }

  private runBodyForNotifierOnly(): void {
    if (!this.notifier) {
      this.notifier = (this.create as NotifierFactory)(this.provider.arg);
      this.notifier._element = this;
    }
  }

  // Settles the current future, or once it is settled, puts a settled one in its place and tells the
  // watchers of `.future`, so they see every later value too.
  private publishFuture(outcome: SyncResult): void {
    const replaced = this.futureSlot.settled;
    if (replaced) this.futureSlot = deferred();
    if (outcome.ok) this.futureSlot.resolve(outcome.value);
    else this.futureSlot.reject(outcome.error);
    if (replaced) this.invalidateWatchers('future');
  }

  private settleAsync(next: AsyncValue<unknown>): void {
    this.setAsync(next, true);
  }

  private setAsync(next: AsyncValue<unknown>, tell: boolean): void {
    const previous = this.asyncState;
    this.asyncState = next;
    this.hasState = true;
    if (tell && previous !== next) this.notify(previous, next);
  }

  // ---- state from outside a build

  peekState(): unknown {
    if (this.isAsync) return this.asyncState;
    return this.sync.ok ? this.sync.value : undefined;
  }

  private valueSetAt = -1;

  setState(next: unknown): void {
    // A method that outlived its provider (a sign-in that ends after its page closed) has nobody
    // left to tell; failing there would only reject the caller's promise.
    if (!this.mounted || this.container.disposed) {
      console.log(`💡 ProviderContainer: ${this.name}: a state set after disposal was dropped`);
      return;
    }
    this.container.refuseChangeDuringBuild(this);
    if (this.isAsync) {
      const value = next as AsyncValue<unknown>;
      if (value === this.asyncState) return;
      if (value.kind !== 'loading') {
        this.valueSetAt = this.generation;
        this.publishFuture(
          value.kind === 'data' ? { ok: true, value: value.value } : { ok: false, error: value.error },
        );
      } else if (this.futureSlot.settled) {
        this.futureSlot = deferred();
        this.invalidateWatchers('future');
      }
      this.setAsync(value, true);
      return;
    }
    const previous = this.sync;
    this.sync = { ok: true, value: next };
    if (!previous.ok || !Object.is(previous.value, next)) {
      this.notify(previous.ok ? previous.value : undefined, next);
    }
  }

  // ---- what watching gives

  readValue(): unknown {
    this.ensureFresh();
    if (this.isAsync) return this.asyncState;
    if (!this.sync.ok) throw this.sync.error;
    return this.sync.value;
  }

  future(): Promise<unknown> {
    this.ensureFresh();
    this.futureSlot.handedOut = true;
    return this.futureSlot.promise;
  }

  readNotifier(): unknown {
    this.ensureFresh();
    const handle = this.notifier ?? this.controller;
    if (!handle) throw new Error(`${this.name} has no notifier`);
    return handle;
  }

  // ---- telling

  private notify(previous: unknown, next: unknown): void {
    this.invalidateWatchers('value');
    this.container.observe(this.provider, previous, next);
    for (const s of [...this.subscriptions]) {
      if (s.mode === 'value' && this.subscriptions.has(s)) {
        this.container.callListener(() => s.call(previous, next));
      }
    }
  }

  private invalidateWatchers(mode: Mode): void {
    for (const [watcher, modes] of [...this.watchers]) {
      if (modes.has(mode)) watcher.markDirty();
    }
    if (mode === 'future') {
      for (const s of [...this.subscriptions]) {
        if (s.mode === 'future') {
          this.container.callListener(() => s.call(undefined, this.futureSlot.promise));
        }
      }
    }
  }

  markDirty(): void {
    if (!this.mounted || this.dirty) return;
    this.dirty = true;
    for (const watcher of this.watchers.keys()) watcher.markDependencyMayHaveChanged();
    if (this.needsRebuild()) this.container.scheduleRebuild(this);
  }

  // So a read in the same task, before the microtask's rebuilds, does not see an old value.
  private markDependencyMayHaveChanged(): void {
    if (!this.mounted || this.dirty || this.dependencyMayHaveChanged) return;
    this.dependencyMayHaveChanged = true;
    for (const watcher of this.watchers.keys()) watcher.markDependencyMayHaveChanged();
  }

  addWatcher(watcher: Element, mode: Mode): void {
    let modes = this.watchers.get(watcher);
    if (!modes) this.watchers.set(watcher, (modes = new Set()));
    modes.add(mode);
    watcher.watching.add(this);
  }

  removeWatcher(watcher: Element): void {
    this.watchers.delete(watcher);
    this.container.checkAutoDispose(this);
  }

  private unwatchAll(): void {
    for (const dependency of this.watching) dependency.removeWatcher(this);
    this.watching.clear();
  }

  private runDisposers(): void {
    const disposers = this.disposers;
    this.disposers = [];
    for (const d of disposers) {
      try {
        d();
      } catch (error) {
        console.log(`⚠️ ProviderContainer: onDispose of ${this.name} failed: ${String(error)}`);
      }
    }
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.generation++;
    this.runDisposers();
    // A stream stops here, so nothing else would ever settle what a reader waits on.
    if (this.isAsync && !this.futureSlot.settled && this.futureSlot !== this.pendingBody) {
      this.futureSlot.reject(new Error(`${this.name} was disposed before its future settled`));
    }
    this.unwatchAll();
    this.subscriptions.clear();
    this.holds = 0;
    this.provider.family?.release(this.provider.key);
  }
}

// ---------------------------------------------------------------------------------------------
// The container

export interface ContainerOptions {
  overrides?: readonly Override[];
  observer?: ProviderObserver;
  /** Runs a callback after the current task; auto-dispose waits for it. */
  scheduleTask?: (callback: () => void) => void;
}

export class ProviderContainer {
  disposed = false;
  private readonly elements = new Map<string, Element>();
  private readonly overrides = new Map<string, Override>();
  private readonly observer?: ProviderObserver;
  private readonly scheduleTask: (callback: () => void) => void;
  private readonly buildStack: (Element | null)[] = [];
  private readonly queue: Element[] = [];
  private flushing = false;
  private readonly disposeCandidates = new Set<Element>();
  private disposePassScheduled = false;

  constructor(options: ContainerOptions = {}) {
    for (const o of options.overrides ?? []) this.overrides.set(o.key, o);
    this.observer = options.observer;
    this.scheduleTask = options.scheduleTask ?? ((callback) => setTimeout(callback, 0));
  }

  private check(): void {
    if (this.disposed) throw new Error('ProviderContainer: used after it was disposed');
  }

  /** @internal */
  elementFor(provider: AnyProvider): Element {
    this.check();
    let element = this.elements.get(provider.key);
    if (!element) {
      const override =
        this.overrides.get(provider.key) ??
        (provider.family ? this.overrides.get(provider.family.id) : undefined);
      element = new Element(this, provider, override);
      this.elements.set(provider.key, element);
    }
    return element;
  }

  /** @internal */
  valueOf(element: Element, mode: Mode): unknown {
    if (mode === 'future') return element.future();
    if (mode === 'notifier') return element.readNotifier();
    return element.readValue();
  }

  read<V>(target: Watchable<V>): V {
    const element = this.elementFor(target.provider);
    try {
      return this.valueOf(element, target.mode) as V;
    } finally {
      this.checkAutoDispose(element);
    }
  }

  /**
   * Reads the target and keeps its provider from being auto-disposed until `release` is called:
   * for a reader that subscribes later than the current task (a render, until it commits).
   */
  readAndHold<V>(target: Watchable<V>): { value: V; release: () => void } {
    const element = this.elementFor(target.provider);
    element.holds++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      if (element.holds > 0) element.holds--;
      this.checkAutoDispose(element);
    };
    try {
      return { value: this.valueOf(element, target.mode) as V, release };
    } catch (error) {
      release();
      throw error;
    }
  }

  /** Tells the listener of every change; returns the function that stops it. */
  listen<V>(
    target: Watchable<V>,
    listener: (previous: V | undefined, next: V) => void,
    options: ListenOptions = {},
  ): () => void {
    const element = this.elementFor(target.provider);
    // Read first: what the read itself builds is not a change this listener is told of.
    let current: V;
    try {
      current = this.valueOf(element, target.mode) as V;
    } catch (error) {
      this.checkAutoDispose(element);
      throw error;
    }
    const subscription: Subscription = {
      mode: target.mode,
      call: (previous, next) => listener(previous as V | undefined, next as V),
    };
    element.subscriptions.add(subscription);
    if (options.fireImmediately) this.callListener(() => listener(undefined, current));
    return () => {
      if (!element.subscriptions.delete(subscription)) return;
      this.checkAutoDispose(element);
    };
  }

  invalidate(target: AnyProvider | AnyFamily, { keepPrevious = true }: InvalidateOptions = {}): void {
    this.check();
    const mark = (element: Element) => {
      if (!keepPrevious) element.forgetPrevious = true;
      element.markDirty();
    };
    if (typeof target === 'function') {
      for (const element of this.elements.values()) {
        if (element.provider.family === target) mark(element);
      }
      return;
    }
    const element = this.elements.get(target.key);
    if (element) mark(element);
  }

  /** Invalidates the provider, rebuilds it at once and resolves with the new value. */
  refresh<T>(provider: AsyncProviderBase<T>): Promise<T>;
  refresh<S>(provider: ProviderBase<S>): Promise<S>;
  refresh(provider: AnyProvider): Promise<unknown> {
    this.check();
    const element = this.elementFor(provider);
    element.markDirty();
    try {
      element.ensureFresh();
      if (provider instanceof AsyncProviderBase) return element.future();
      return Promise.resolve(element.readValue());
    } catch (error) {
      return Promise.reject(error);
    } finally {
      this.checkAutoDispose(element);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Dependents first, so an onDispose may still use what its provider depends on.
    const order: Element[] = [];
    const seen = new Set<Element>();
    const visit = (element: Element) => {
      if (seen.has(element)) return;
      seen.add(element);
      for (const watcher of element.watchers.keys()) visit(watcher);
      order.push(element);
    };
    for (const element of [...this.elements.values()].reverse()) visit(element);
    for (const element of order) element.dispose();
    this.elements.clear();
    this.queue.length = 0;
    this.disposeCandidates.clear();
  }

  /** @internal whether something watches, listens to or holds the provider in this container. */
  isHeld(provider: AnyProvider): boolean {
    return this.elements.get(provider.key)?.hasSubscribers() ?? false;
  }

  /** @internal whether the provider currently exists in this container (tests read it). */
  exists(provider: AnyProvider): boolean {
    return this.elements.has(provider.key);
  }

  // ---- internals used by elements

  /** @internal */
  withBuild(element: Element, build: () => void): void {
    this.buildStack.push(element);
    try {
      build();
    } finally {
      this.buildStack.pop();
    }
  }

  /** @internal */
  isBuilding(element: Element): boolean {
    return this.buildStack.includes(element);
  }

  /** @internal */
  refuseChangeDuringBuild(element: Element): void {
    const building = this.buildStack[this.buildStack.length - 1];
    if (building && building !== element) {
      throw new Error(
        `${building.name} changed the state of ${element.name} while building; defer the change to a microtask`,
      );
    }
  }

  /** @internal listeners run outside any build, so they may change state. */
  callListener(call: () => void): void {
    this.buildStack.push(null);
    try {
      call();
    } catch (error) {
      console.log(`⚠️ ProviderContainer: a listener failed: ${String(error)}`);
    } finally {
      this.buildStack.pop();
    }
  }

  /** @internal */
  observe(provider: AnyProvider, previous: unknown, next: unknown): void {
    if (!this.observer) return;
    try {
      this.observer.didUpdateProvider(provider, previous, next, this);
    } catch (error) {
      console.log(`⚠️ ProviderContainer: the observer failed: ${String(error)}`);
    }
  }

  /** @internal */
  scheduleRebuild(element: Element): void {
    if (element.scheduled) return;
    element.scheduled = true;
    this.queue.push(element);
    if (this.flushing) return;
    this.flushing = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    try {
      while (this.queue.length > 0 && !this.disposed) {
        const element = this.queue.shift()!;
        element.scheduled = false;
        if (element.mounted && element.dirty && element.needsRebuild()) element.rebuild();
      }
    } finally {
      this.flushing = false;
    }
  }

  /** @internal */
  checkAutoDispose(element: Element): void {
    if (this.disposed || !element.provider.autoDispose || !element.mounted) return;
    if (element.hasSubscribers()) return;
    this.disposeCandidates.add(element);
    if (this.disposePassScheduled) return;
    this.disposePassScheduled = true;
    this.scheduleTask(() => this.disposeUnused());
  }

  // What a disposed provider watched and nothing else holds goes in the same pass, not a task later.
  private disposeUnused(): void {
    this.disposePassScheduled = false;
    if (this.disposed) return;
    const pending = [...this.disposeCandidates];
    this.disposeCandidates.clear();
    for (let i = 0; i < pending.length; i++) {
      const element = pending[i]!;
      if (!element.provider.autoDispose || !element.mounted || element.hasSubscribers()) continue;
      if (this.elements.get(element.provider.key) !== element) continue;
      const dependencies = [...element.watching];
      element.dispose();
      this.elements.delete(element.provider.key);
      for (const dependency of dependencies) this.disposeCandidates.delete(dependency);
      pending.push(...dependencies);
    }
  }
}
