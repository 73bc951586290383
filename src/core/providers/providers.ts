/*
 * Makes the factories with which providers are declared, one for each provider class of the
 * container. Every factory comes from kind, which runs a pair of builders for both lifetimes and
 * joins the four results into one callable with its variants attached. A plain factory constructs
 * its provider straight away, while a family factory gives makeFamily a callback that constructs a
 * member from the family and its argument. The autoDispose flag chosen in kind ends up as a
 * constructor argument either way.
 */
import {
  AsyncNotifier,
  AsyncNotifierProvider,
  type Family,
  type FamilyKey,
  FutureProvider,
  makeFamily,
  Notifier,
  NotifierProvider,
  Provider,
  type Ref,
  StateProvider,
  StreamProvider,
} from './container';
import type { Stream } from '../utils/stream';

// Each kind is keep-alive by default, with `.autoDispose`, `.family` and `.autoDispose.family`.

function kind<Make, MakeFamily>(
  single: (autoDispose: boolean) => Make,
  family: (autoDispose: boolean) => MakeFamily,
): Make & { autoDispose: Make & { family: MakeFamily }; family: MakeFamily } {
  // Two separate function objects are needed because Object.assign writes onto its target. With a
  // single one, autoDispose would point back to itself and the two family properties would
  // overwrite each other.
  const keepAlive = single(false);
  const autoDispose = single(true);
  // Object.assign returns its target, so the result can still be called as a plain factory, as in
  // provider(name, body). The compiler can't follow this for a generic Make, hence the casts.
  return Object.assign(keepAlive as object, {
    autoDispose: Object.assign(autoDispose as object, { family: family(true) }),
    family: family(false),
  }) as Make & { autoDispose: Make & { family: MakeFamily }; family: MakeFamily };
}

/**
 * The cast to never lets bodies with and without an argument pass through the same constructor
 * parameter, so callers get their type checking from the signatures written here. Members of a
 * family all carry the same name and differ by arg.
 */
export const provider = kind(
  (autoDispose) =>
    <T>(name: string, body: (ref: Ref) => T): Provider<T> =>
      new Provider<T>(name, 'provider', autoDispose, body as never),
  (autoDispose) =>
    <T, A extends FamilyKey>(name: string, body: (ref: Ref, arg: A) => T): Family<Provider<T>, A> =>
      makeFamily(
        name,
        (family, arg) => new Provider<T>(name, 'provider', autoDispose, body as never, family, arg),
      ),
);

/**
 * initial is a function, not a value, so each container can work out its own starting state when
 * it builds the provider.
 */
export const stateProvider = kind(
  (autoDispose) =>
    <T>(name: string, initial: (ref: Ref) => T): StateProvider<T> =>
      new StateProvider<T>(name, 'stateProvider', autoDispose, initial as never),
  (autoDispose) =>
    <T, A extends FamilyKey>(name: string, initial: (ref: Ref, arg: A) => T): Family<StateProvider<T>, A> =>
      makeFamily(
        name,
        (family, arg) =>
          new StateProvider<T>(name, 'stateProvider', autoDispose, initial as never, family, arg),
      ),
);

export const futureProvider = kind(
  (autoDispose) =>
    <T>(name: string, body: (ref: Ref) => Promise<T>): FutureProvider<T> =>
      new FutureProvider<T>(name, 'futureProvider', autoDispose, body as never),
  (autoDispose) =>
    <T, A extends FamilyKey>(
      name: string,
      body: (ref: Ref, arg: A) => Promise<T>,
    ): Family<FutureProvider<T>, A> =>
      makeFamily(
        name,
        (family, arg) =>
          new FutureProvider<T>(name, 'futureProvider', autoDispose, body as never, family, arg),
      ),
);

export const streamProvider = kind(
  (autoDispose) =>
    <T>(name: string, body: (ref: Ref) => Stream<T>): StreamProvider<T> =>
      new StreamProvider<T>(name, 'streamProvider', autoDispose, body as never),
  (autoDispose) =>
    <T, A extends FamilyKey>(
      name: string,
      body: (ref: Ref, arg: A) => Stream<T>,
    ): Family<StreamProvider<T>, A> =>
      makeFamily(
        name,
        (family, arg) =>
          new StreamProvider<T>(name, 'streamProvider', autoDispose, body as never, family, arg),
      ),
);

/**
 * create takes no ref, at most the family argument. The type parameter is the notifier class, not
 * its state, so code reading .notifier sees the methods a subclass adds.
 */
export const notifierProvider = kind(
  (autoDispose) =>
    <N extends Notifier<unknown>>(name: string, create: () => N): NotifierProvider<N> =>
      new NotifierProvider<N>(name, 'notifierProvider', autoDispose, create as never),
  (autoDispose) =>
    <N extends Notifier<unknown>, A extends FamilyKey>(
      name: string,
      create: (arg: A) => N,
    ): Family<NotifierProvider<N>, A> =>
      makeFamily(
        name,
        (family, arg) =>
          new NotifierProvider<N>(name, 'notifierProvider', autoDispose, create as never, family, arg),
      ),
);

export const asyncNotifierProvider = kind(
  (autoDispose) =>
    <N extends AsyncNotifier<unknown>>(name: string, create: () => N): AsyncNotifierProvider<N> =>
      new AsyncNotifierProvider<N>(name, 'asyncNotifierProvider', autoDispose, create as never),
  (autoDispose) =>
    <N extends AsyncNotifier<unknown>, A extends FamilyKey>(
      name: string,
      create: (arg: A) => N,
    ): Family<AsyncNotifierProvider<N>, A> =>
      makeFamily(
        name,
        (family, arg) =>
          new AsyncNotifierProvider<N>(
            name,
            'asyncNotifierProvider',
            autoDispose,
            create as never,
            family,
            arg,
          ),
      ),
);

/** A platform capability: the composition root binds it; unbound, building it fails. */
export function portProvider<T>(name: string): Provider<T> {
  // The throw sits inside the body, so declaring a port is harmless and the error, which names the
  // port, appears only when something builds it.
  return provider<T>(name, () => {
    throw new Error(`${name}: not implemented (bind it with an override)`);
  });
}
