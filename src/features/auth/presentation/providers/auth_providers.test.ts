/*
 * Drives the auth notifier in a test container whose repository, messaging service, Google sign-in
 * and donor providers are scripted, and checks its state, its log lines and the calls that reach
 * the fakes. start() fills the module-level variables with a fresh set before each test, and the
 * container is disposed afterwards. Listeners keep the donor providers active, so a reset by the
 * notifier shows as a higher build count. Many tests let the restore at start settle, run one
 * operation, then flush microtasks for the work that goes on after it.
 */
import { defaultSettings, settingsProvider } from '@/core/config/settings';
import { type AsyncValue, type ProviderContainer } from '@/core/providers';
import {
  type FirebaseMessagingService,
  firebaseMessagingServiceProvider,
} from '@/core/services/firebase_messaging_service';
import { preferencesServiceProvider } from '@/core/storage/preferences_service';
import { logger } from '@/core/utils/debug_logger';
import { failure, type Result, success } from '@/core/utils/result';
import { authRepositoryProvider } from '@/features/auth/data/repositories/auth_repository_impl';
import type { AuthRepository } from '@/features/auth/domain/auth_repository';
import { User } from '@/features/auth/domain/user';
import { DonorProfile } from '@/features/donor/data/models/donor_models';
import {
  donorFollowsProvider,
  donorNextPrayerProvider,
  donorProfileProvider,
  DonorProfileNotifier,
} from '@/features/donor/presentation/providers/donor_providers';
import { Ayah, ChapterContent } from '@/features/quran/data/models/quran_models';
import type { QuranRepository } from '@/features/quran/data/repositories/quran_repository';
import { audioPlayerProvider } from '@/features/quran/presentation/providers/audio_player_provider';
import { quranProgressProvider } from '@/features/quran/presentation/providers/bookmark_provider';
import { quranRepositoryProvider } from '@/features/quran/presentation/providers/quran_providers';
import { RamadhanStatusResponse } from '@/features/ramadan/data/models/ramadhan_models';
import { ramadhanStatusProvider } from '@/features/ramadan/presentation/providers/ramadhan_providers';
import { MemoryGoogleSignIn } from '@/platform/google_sign_in/memory';
import { googleSignInProvider } from '@/platform/google_sign_in/port';

import { flushMicrotasks } from '@test/async_helpers';
import { createTestContainer } from '@test/container';

import {
  authNotifierProvider,
  PUSH_TOKEN_DELETE_LIMIT_MS,
  REGISTER_DEVICE_DELAY_MS,
  splashCompletedProvider,
} from './auth_providers';

/**
 * A fixed answer for the Ramadan provider, so that the account tests can watch it reload without a
 * request.
 */
const LOCATION_STATUS = RamadhanStatusResponse.fromJson({
  masjid_name: 'Your Location',
  is_followed: false,
  is_ramadan: false,
  status: 'upcoming',
  dates: { start: '2027-02-08', end: '2027-03-09' },
  times: { sehri: '05:00 AM', iftar: '06:00 PM' },
  taraweeh_schedule: [],
});

const amina = new User({ id: 2, name: 'Amina', email: 'amina@example.org', role: 'donor' });

// A scripted repository over the real preferences, so logout really clears the store.
class ScriptedRepository implements AuthRepository {
  calls: string[] = [];
  /**
   * Shared by login, register and loginWithGoogle, so replacing it changes the outcome of
   * whichever operation a test runs.
   */
  answer: () => Promise<Result<User>> = async () => success(amina);
  /**
   * Null means that nobody is restored, which is the default; a test that wants a user at start
   * must set this before the notifier is first read.
   */
  restored: User | null = null;
  restoreError: Error | null = null;
  logoutError: Error | null = null;

  /**
   * Removes the token and the role from the container's preferences; start() passes it in.
   */
  constructor(private readonly clear: () => Promise<void>) {}

  /**
   * The comma expression records the call first and then returns the scripted answer. The password
   * is not recorded.
   */
  login = (email: string) => (this.calls.push(`login ${email}`), this.answer());
  register = (email: string, name: string, _password: string, role: string) => (
    this.calls.push(`register ${email} ${name} ${role}`),
    this.answer()
  );
  loginWithGoogle = (idToken: string, role?: string | null) => (
    this.calls.push(`google ${idToken} ${role ?? 'null'}`),
    this.answer()
  );
  updateFcmToken = async (token: string) => void this.calls.push(`fcm ${token}`);
  logout = async () => {
    this.calls.push('logout');
    // Thrown before clear runs, so the stored token and role stay in place, as they would if the
    // store refused the removal.
    if (this.logoutError) throw this.logoutError;
    await this.clear();
  };
  getCurrentUser = async (): Promise<Result<User | null>> => {
    if (this.restoreError) throw this.restoreError;
    return success(this.restored);
  };
}

class Messaging implements FirebaseMessagingService {
  /**
   * This text has 17 characters, the length that the sign-in test expects in the log line.
   */
  token: string | null = 'device-push-token';
  inits = 0;
  init = async () => void this.inits++;
  getToken = async () => this.token;
  deletions = 0;
  /**
   * A test replaces this to make the deletion fail or never answer; deleteToken counts the attempt
   * before it asks.
   */
  deleteAnswer: () => Promise<void> = async () => {};
  deleteToken = () => (this.deletions++, this.deleteAnswer());
}

class CountingProfile extends DonorProfileNotifier {
  /**
   * Static, so the count outlives a single notifier: the provider's override makes new instances.
   * start() sets it back to 0.
   */
  static builds = 0;
  override async build() {
    CountingProfile.builds++;
    return new DonorProfile({ id: 2, name: 'Amina', email: 'amina@example.org', role: 'donor' });
  }
}

// Enough of the Quran for the recitation player to load a surah.
const surahsOfFourAyahs = {
  // Every surah gets the same four ayahs: n from 1 to 4 gives the numbers 6222 to 6225, with texts
  // such as "112:2". The cast below hides that the other repository methods are absent, so a call
  // to one of them would throw.
  getChapterContent: async (surah: number) =>
    success(
      new ChapterContent({
        verses: [1, 2, 3, 4].map(
          (n) => new Ayah({ number: 6221 + n, numberInSurah: n, text: `${surah}:${n}` }),
        ),
      }),
    ),
  saveReadingHistory: async () => {},
} as unknown as QuranRepository;

let container: ProviderContainer;
let fakes: ReturnType<typeof createTestContainer>['fakes'];
/**
 * Assigned inside the provider override, so it belongs to the current container only once
 * authRepositoryProvider has been read. Tests that script the restore therefore read that provider
 * first.
 */
let repository: ScriptedRepository;
let messaging: Messaging;
let google: MemoryGoogleSignIn;
let lines: string[];
let builds: { follows: number; nextPrayer: number };

function start() {
  // The counters and fakes are renewed before the container is made: overrideWithValue takes the
  // objects as they are at that moment, and the listeners at the end already cause builds that
  // count.
  builds = { follows: 0, nextPrayer: 0 };
  CountingProfile.builds = 0;
  messaging = new Messaging();
  google = new MemoryGoogleSignIn();
  ({ container, fakes } = createTestContainer({
    overrides: [
      quranRepositoryProvider.overrideWithValue(surahsOfFourAyahs),
      authRepositoryProvider.overrideWith((ref) => {
        const prefs = ref.watch(preferencesServiceProvider);
        return (repository = new ScriptedRepository(async () => {
          await prefs.clearToken();
          await prefs.clearUserRole();
        }));
      }),
      settingsProvider.overrideWithValue(defaultSettings),
      firebaseMessagingServiceProvider.overrideWithValue(messaging),
      googleSignInProvider.overrideWithValue(google),
      donorFollowsProvider.overrideWith(async () => (builds.follows++, [])),
      donorNextPrayerProvider.overrideWith(async () => {
        builds.nextPrayer++;
        // An error will do, because the tests look at how often this provider is built and when it
        // loads, not at a prayer.
        throw new Error('not needed');
      }),
      donorProfileProvider.overrideWith(() => new CountingProfile()),
      ramadhanStatusProvider.overrideWith(async () => LOCATION_STATUS),
    ],
  }));
  // Keep the donor providers alive so that an invalidation shows as a new build.
  container.listen(donorFollowsProvider, () => {});
  container.listen(donorNextPrayerProvider, () => {});
  container.listen(donorProfileProvider, () => {});
}

const state = (): AsyncValue<User | null> => container.read(authNotifierProvider);
const notifier = () => container.read(authNotifierProvider.notifier);
/**
 * The spread makes a copy, so a count saved as before does not move when later builds raise the
 * live counters.
 */
const donorBuilds = () => ({ ...builds, profile: CountingProfile.builds });
// The notifier's own lines, without the time stamp.
const authLines = () => lines.filter((l) => l.startsWith('AuthNotifier: '));

/**
 * Waits until the restore at start is over, whichever way it ended. The catch keeps a failed
 * restore from rejecting here, since the tests read the error from the state. The flush afterwards
 * lets reactions to the result run too.
 */
async function settle() {
  await flushMicrotasks();
  await container.read(authNotifierProvider.future).catch(() => undefined);
  await flushMicrotasks();
}

beforeEach(() => {
  lines = [];
  // The spies are in place before start(), so lines logged while the container is being set up are
  // caught as well.
  jest.spyOn(logger, 'log').mockImplementation((line) => void lines.push(line));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  start();
});

afterEach(() => {
  container.dispose();
  // Some tests switch to fake timers, which would otherwise stay in force for the tests after
  // them.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('authNotifierProvider at start', () => {
  it.each([
    ['no stored role', null, null],
    ['the stored role "masjid"', 'masjid', new User({ id: 0, name: '', email: '', role: 'masjid' })],
  ])('goes from loading to the restored user with %s', async (_, role, expected) => {
    // Creates the scripted repository, which must exist before restored can be set. The notifier
    // first runs with state() below, so it sees the scripted user.
    container.read(authRepositoryProvider);
    if (role !== null) repository.restored = new User({ id: 0, name: '', email: '', role });
    expect(state().isLoading).toBe(true);
    await settle();
    expect(state().value?.toJson() ?? null).toEqual(expected?.toJson() ?? null);
  });

  it('registers the push token one second after a restored user, never without one', async () => {
    jest.useFakeTimers();
    container.read(authRepositoryProvider);
    repository.restored = amina;
    container.read(authNotifierProvider);
    // One millisecond short of the delay nothing may have been sent; the next step of 1 ms makes
    // the registration due.
    await jest.advanceTimersByTimeAsync(REGISTER_DEVICE_DELAY_MS - 1);
    expect(repository.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await flushMicrotasks();
    expect(repository.calls).toEqual(['fcm device-push-token']);

    // The second half needs a container that restores nobody. The old one is disposed here because
    // start() overwrites the variable, and afterEach would reach only the new one. Waiting five
    // times the delay then shows that no registration was planned.
    container.dispose();
    start();
    container.read(authNotifierProvider);
    await jest.advanceTimersByTimeAsync(5 * REGISTER_DEVICE_DELAY_MS);
    expect(repository.calls).toEqual([]);
  });

  it('puts an error of the restore into the error state', async () => {
    container.read(authRepositoryProvider);
    repository.restoreError = new Error('store broken');
    await settle();
    expect(state().hasError).toBe(true);
  });
});

describe('sign-in operations', () => {
  // The operations are closures because this table is built while the tests are collected, before
  // start() has made a container. notifier() must look up the container of the test that is
  // running.
  const operations = [
    ['login', () => notifier().login('amina@example.org', 'pw')],
    ['register', () => notifier().register('amina@example.org', 'Amina', 'pw', 'member')],
    ['loginWithGoogle', () => notifier().loginWithGoogle({ role: 'member' })],
  ] as const;

  it.each(operations)('%s: the user, then the donor providers, then the push token', async (_, run) => {
    await settle();
    const before = donorBuilds();
    // Not awaited yet: the loading state has to be there as soon as the call returns its promise.
    const running = run();
    expect(state().isLoading).toBe(true);
    await running;
    expect(state().value).toBe(amina);
    // By the time the operation ends, the reset has already caused at least one new build. The
    // exact counts are compared only after the flush, when each provider must have been built once
    // more, not twice.
    expect(donorBuilds()).not.toEqual(before);
    await flushMicrotasks();
    expect(donorBuilds()).toEqual({
      follows: before.follows + 1,
      nextPrayer: before.nextPrayer + 1,
      profile: before.profile + 1,
    });
    expect(repository.calls.at(-1)).toBe('fcm device-push-token');
    // The log may give the token's length, but its text must not appear in any line.
    expect(lines.join('\n')).not.toContain('device-push-token');
    expect(authLines()).toContain('AuthNotifier: Token Retrieved! Length: 17. Updating API...');
  });

  it.each(operations)('%s: a refusal gives its message and touches nothing else', async (_, run) => {
    await settle();
    // Built once, outside the answer function, so that the state's error can be compared by
    // identity with this very failure.
    const refusal = failure<User>('POST /login: request failed with status 401');
    repository.answer = async () => refusal;
    const before = donorBuilds();
    await run();
    await flushMicrotasks();
    expect(state().hasError).toBe(true);
    // The failure itself, whose text is its message: the page words it by the error behind it.
    expect(state().failure?.error).toBe(!refusal.ok && refusal.failure);
    expect(String(state().failure?.error)).toBe('POST /login: request failed with status 401');
    expect(donorBuilds()).toEqual(before);
    expect(repository.calls.some((c) => c.startsWith('fcm'))).toBe(false);
  });

  it.each(operations)('%s: a thrown error becomes the error state', async (name, run) => {
    await settle();
    const error = new Error('disk full');
    // A rejection, not a failure Result: this is how the repository reports a sign-in that could
    // not be stored. It is created inside the function, so it does not exist before the operation
    // asks and cannot go unhandled.
    repository.answer = () => Promise.reject(error);
    await run();
    expect(state().hasError).toBe(true);
    // Google's catch block keeps the error's text; the others the error itself.
    expect(state().failure?.error).toEqual(name === 'loginWithGoogle' ? 'disk full' : error);
  });

  it('logs the login lines, the e-mail but never the password', async () => {
    await settle();
    await notifier().login('amina@example.org', 'secret-pw');
    await flushMicrotasks();
    expect(authLines().slice(0, 2)).toEqual([
      'AuthNotifier: login() called for amina@example.org',
      'AuthNotifier: Login Success: donor',
    ]);
    expect(lines.join('\n')).not.toContain('secret-pw');
  });

  it('writes only the NULL line when there is no push token', async () => {
    messaging.token = null;
    await settle();
    await notifier().login('amina@example.org', 'pw');
    await flushMicrotasks();
    // The first two lines are login's own, the call and the success, so slice(2) leaves those of
    // the device registration. The service is still initialized; what is left out is the post to
    // the server.
    expect(authLines().slice(2)).toEqual([
      'AuthNotifier: _registerDevice() STARTED.',
      'AuthNotifier: Initializing FCM Service...',
      'AuthNotifier: FCM Initialized. Getting Token...',
      'AuthNotifier: ⚠️ FCM Token was NULL.',
    ]);
    expect(repository.calls).toEqual(['login amina@example.org']);
  });

  it('logs a failing registration of the device and leaves the state alone', async () => {
    // The registration fails at its first step, when the sign-in has already succeeded, so the
    // user must stay in the state.
    messaging.init = () => Promise.reject(new Error('no play services'));
    await settle();
    await notifier().login('amina@example.org', 'pw');
    await flushMicrotasks();
    expect(authLines()).toContain('AuthNotifier: ❌ FCM register failed: no play services');
    expect(state().value).toBe(amina);
  });
});

describe('loginWithGoogle', () => {
  // The restore at start has to be over first, or its result could arrive in the middle of the
  // sign-in under test.
  beforeEach(settle);

  it('sends the ID token and the role, with the server client id and no refresh-token code', async () => {
    await notifier().loginWithGoogle({ role: 'member' });
    expect(repository.calls[0]).toBe('google google-id-token-yusuf member');
    expect(google.clients).toEqual([
      { serverClientId: defaultSettings.googleServerClientId, forceCodeForRefreshToken: false },
    ]);
    // The order counts: the earlier Google account is signed out before the chooser is opened, and
    // the tokens are asked for once an account has been picked.
    expect(google.calls).toEqual(['signOut', 'signIn', 'authentication']);
    expect(lines.join('\n')).not.toContain('google-id-token-yusuf');
  });

  it('sends no role from the login screen', async () => {
    await notifier().loginWithGoogle();
    // The fake writes "null" for an undefined role as well, so this shows that no role was given,
    // not which of the two was passed.
    expect(repository.calls[0]).toBe('google google-id-token-yusuf null');
    expect(authLines()[0]).toBe('AuthNotifier: loginWithGoogle STARTED with role: null');
  });

  it('leaves none and no error when the user cancels, invalidating and posting nothing', async () => {
    // Stands for a chooser closed without a choice: signIn then yields no account, which is not an
    // error.
    google.account = null;
    const before = donorBuilds();
    await notifier().loginWithGoogle();
    await flushMicrotasks();
    expect(state().hasError).toBe(false);
    // hasValue is part of the check because a state that has no value must not pass for a
    // signed-out one; it would give false here, not null.
    expect(state().hasValue && state().value).toBeNull();
    expect(donorBuilds()).toEqual(before);
    expect(repository.calls).toEqual([]);
    expect(authLines()).toContain('AuthNotifier: User cancelled (googleUser is null)');
  });

  it.each([
    [
      'no ID token',
      () => (google.account = { email: 'a@b.org', idToken: null }),
      'Failed to retrieve Google ID Token',
    ],
    [
      'a failing account chooser',
      () => (google.signInFailure = new Error('DEVELOPER_ERROR')),
      'DEVELOPER_ERROR',
    ],
  ])('gives an error on %s', async (_, arrange, message) => {
    // Run here and not in the table, since the google fake of this test exists only after start().
    arrange();
    await notifier().loginWithGoogle();
    expect(state().failure?.error).toBe(message);
    expect(repository.calls).toEqual([]);
  });

  it('goes on after a failing sign-out', async () => {
    google.signOutFailure = new Error('not signed in');
    await notifier().loginWithGoogle();
    expect(authLines()).toContain('AuthNotifier: signOut ignored error: not signed in');
    expect(state().value).toBe(amina);
  });
});

describe('a change of account', () => {
  // What the account's providers showed between the change and their first new answer.
  function shownWhileLoading() {
    const shown: Record<string, string[]> = { follows: [], nextPrayer: [], profile: [], ramadan: [] };
    const record = (name: string) => (_: unknown, next: AsyncValue<unknown>) => {
      // A loading state can still carry the previous value. After a change of account that value
      // would belong to the former user, so the two cases are recorded under different names.
      if (next.isLoading) shown[name]!.push(next.hasValue ? 'the last value' : 'loading');
    };
    container.listen(donorFollowsProvider, record('follows'));
    container.listen(donorNextPrayerProvider, record('nextPrayer'));
    container.listen(donorProfileProvider, record('profile'));
    container.listen(ramadhanStatusProvider, record('ramadan'));
    return shown;
  }

  it.each([
    ['a login', () => notifier().login('amina@example.org', 'pw')],
    ['a registration', () => notifier().register('amina@example.org', 'Amina', 'pw', 'member')],
    ['a logout', () => notifier().logout()],
  ])("starts the account's providers as loading after %s, not with the last values", async (_, run) => {
    await settle();
    await flushMicrotasks();
    // Makes sure there is an old value to lose; a provider that never had one would show plain
    // loading whatever the notifier did.
    expect(container.read(donorFollowsProvider).value).toEqual([]);
    const shown = shownWhileLoading();
    // The Ramadan provider gets its first listener in shownWhileLoading, so its first answer must
    // arrive before the account changes.
    await flushMicrotasks();
    await run();
    await flushMicrotasks();
    // One entry for each provider also means one reset: a second reload would add a second entry.
    expect(shown).toEqual({
      follows: ['loading'],
      nextPrayer: ['loading'],
      profile: ['loading'],
      ramadan: ['loading'],
    });
  });
});

describe('logout and setUser', () => {
  beforeEach(settle);

  it('clears the token, the role and every cache entry while nobody is signed in', async () => {
    const store = container.read(preferencesServiceProvider);
    // Plants a sign-in, two cache entries and the onboarding flag. The first three kinds of data
    // must go with the account, while the flag belongs to the device and must stay.
    await store.setToken('t');
    await container.read(preferencesServiceProvider).setUserRole('donor');
    await store.setCache('donor_profile', '{}');
    await store.setCache('local_quran_bookmarks', '[]');
    await store.setOnboardingSeen();
    const before = donorBuilds();

    const running = notifier().logout();
    expect(state().isLoading).toBe(true);
    await running;
    await flushMicrotasks();

    expect(state().hasValue && state().value).toBeNull();
    expect(await store.getToken()).toBeNull();
    expect(store.getUserRole()).toBeNull();
    expect(store.getCache('donor_profile')).toBeNull();
    expect(store.getCache('local_quran_bookmarks')).toBeNull();
    expect(store.isOnboardingSeen()).toBe(true);
    expect(donorBuilds()).toEqual({
      follows: before.follows + 1,
      nextPrayer: before.nextPrayer + 1,
      profile: before.profile + 1,
    });
  });

  it('tries every step and ends signed out when removing the sign-in fails', async () => {
    const store = container.read(preferencesServiceProvider);
    await store.setCache('donor_profile', '{}');
    repository.logoutError = new Error('store broken');
    const before = donorBuilds();

    await notifier().logout();
    await flushMicrotasks();

    expect(state().hasValue && state().value).toBeNull();
    expect(authLines()).toContain('AuthNotifier: Logout could not remove the stored sign-in: store broken');
    expect(store.getCache('donor_profile')).toBeNull();
    // The repository's logout has thrown by now, yet the cache above, the donor providers and the
    // push token are still dealt with; no step may depend on the success of another.
    expect(donorBuilds().follows).toBe(before.follows + 1);
    expect(messaging.deletions).toBe(1);
  });

  it("stops the recitation and forgets it, keeping the account's resume points", async () => {
    const player = container.read(audioPlayerProvider.notifier);
    // Takes the player's waiting time out, so that the test runs on real timers without a delay.
    player.settleWaitMs = 0;
    await player.playSurah(112, 'Al-Ikhlas', 'الإخلاص', 2);
    const device = fakes.recitationPlayers.last;
    expect(device.playing).toBe(true);
    // Kept for comparison: stopping the player at logout must neither remove this entry nor write
    // a new position over it.
    const resume = fakes.keyValue.getString('resume_surah_112');
    expect(resume).not.toBeNull();

    await notifier().logout();

    const after = container.read(audioPlayerProvider);
    expect([after.currentReferenceId, after.currentAyahs.length, after.isPlaying]).toEqual([null, 0, false]);
    expect([device.playing, device.tracks.length]).toEqual([false, 0]);
    expect(fakes.keyValue.getString('resume_surah_112')).toBe(resume);
    expect(fakes.keyValue.getString('last_audio_session')).toBe('resume_surah_112');
    // Memory holds no progress after the logout, although the stored resume keys checked above
    // remain.
    expect(container.read(quranProgressProvider)).toEqual({});
  });

  it('ends signed out when clearing the caches fails', async () => {
    jest
      .spyOn(container.read(preferencesServiceProvider), 'clearAllCache')
      .mockRejectedValue(new Error('disk full'));
    await notifier().logout();
    expect(state().hasValue && state().value).toBeNull();
    expect(authLines()).toContain('AuthNotifier: Logout could not clear the caches: disk full');
  });

  describe('the device push token', () => {
    // These three stay real so that promise work and flushing go on while the clock stands still.
    // The outer hooks run first, so the container has started and settled before the timers are
    // replaced.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    // The third column is how far the clock must move before the log line is due: 0 for a deletion
    // that fails at once, the full limit of 10000 ms for one that never answers.
    it.each([
      ['fails', () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')), 0, 'SERVICE_NOT_AVAILABLE'],
      [
        'never answers',
        () => new Promise<void>(() => {}),
        PUSH_TOKEN_DELETE_LIMIT_MS,
        'no answer within 10000 ms',
      ],
    ])(
      'is deleted at logout; when that %s the logout does not wait and logs it',
      async (_how, answer, wait, text) => {
        messaging.deleteAnswer = answer;
        // The clock does not move during this await, so a logout that waited for the limit would
        // never resolve here.
        await notifier().logout();
        expect(state().hasValue && state().value).toBeNull();
        expect(messaging.deletions).toBe(1);
        await jest.advanceTimersByTimeAsync(wait);
        expect(authLines()).toContain(`AuthNotifier: Push token not deleted: ${text}`);
      },
    );
  });

  it('does not register the push token of a sign-in that a logout has overtaken', async () => {
    let handOut!: (token: string) => void;
    // Holds the token back until the test calls handOut, so that a logout can fall between the
    // sign-in and the arrival of the token.
    messaging.getToken = () => new Promise<string>((resolve) => (handOut = resolve));
    await notifier().login('amina@example.org', 'pw');
    // Lets the registration get as far as asking for the token; handOut is assigned only at that
    // point.
    await flushMicrotasks();
    await notifier().logout();
    // The registration goes on only now, when the user it was started for has gone. It must notice
    // this before posting, or the device would be registered after the logout.
    handOut('device-push-token');
    await flushMicrotasks();
    expect(repository.calls.filter((c) => c.startsWith('fcm'))).toEqual([]);
    expect(authLines()).toContain('AuthNotifier: Signed out meanwhile; the push token is not registered.');
  });

  it('setUser replaces the user and leaves the stored role', async () => {
    await container.read(preferencesServiceProvider).setUserRole('donor');
    // Only the name differs in the copy. The role was stored by hand above and must still be
    // there, since setUser changes the state and not the preferences.
    notifier().setUser(amina.copyWith({ name: 'Amina S.' }));
    expect(state().value?.name).toBe('Amina S.');
    expect(container.read(preferencesServiceProvider).getUserRole()).toBe('donor');
  });
});

describe('splashCompletedProvider', () => {
  it('starts false and stays set', () => {
    expect(container.read(splashCompletedProvider)).toBe(false);
    // Set from outside through the notifier. Each test has its own container, so the flag does not
    // reach another test.
    container.read(splashCompletedProvider.notifier).state = true;
    expect(container.read(splashCompletedProvider)).toBe(true);
  });
});
