/*
 * Runs the donor providers in a test container on top of the repository, with a scripted remote in
 * place of the server. Before each test the database is reset and `remote` is scripted anew, with
 * prayer times failing by default; a test then swaps single methods on that shared object, even
 * after its container exists. The remote records its calls as text, and many tests tell a kept
 * value from a recomputed one by counting them. Listeners hold providers active, and the flush
 * helpers let invalidated ones recompute before the assertions.
 */
import { NextPrayer } from '@/core/models/next_prayer';
import { type AsyncProviderBase, type Override, type ProviderContainer } from '@/core/providers';
import { DatabaseHelper } from '@/core/storage/database_helper';
import { preferencesServiceProvider } from '@/core/storage/preferences_service';
import type { DonorRemoteDataSource } from '@/features/donor/data/datasources/donor_remote_data_source';
import { donorRemoteDataSourceProvider } from '@/features/donor/data/datasources/donor_remote_data_source';
import { MasjidLocalDataSourceImpl } from '@/features/donor/data/datasources/masjid_local_data_source';
import { DonorProfile, HijriDate, NeedyRequest } from '@/features/donor/data/models/donor_models';
import { Masjid, MasjidDetails, Speech } from '@/features/donor/data/models/masjid_models';
import {
  donorRepositoryProvider,
  masjidLocalDataSourceProvider,
} from '@/features/donor/data/repositories/donor_repository';

import { flushMicrotasks, gate, nextTask } from '@test/async_helpers';
import { createTestContainer } from '@test/container';
import { dayRecord, scriptedDonorRemote, type ScriptedDonorRemote } from '@test/scripted_donor_remote';

import {
  bottomNavIndexProvider,
  dashboardSpeechesProvider,
  donorFollowsProvider,
  donorNeedyRequestsProvider,
  donorNextPrayerProvider,
  donorProfileProvider,
  donorSpeechesProvider,
  hijriDateProvider,
  masjidAppealsProvider,
  masjidDetailsProvider,
} from './donor_providers';

/**
 * Without `prayerTime` the masjid has no Maghrib of its own, which makes the Hijri date look to
 * the next prayer for one.
 */
const masjid = (id: number, prayerTime: Record<string, unknown> | null = null) =>
  new Masjid({ id, name: `Masjid ${id}`, address: 'High Street', prayerTime });
const amina = new DonorProfile({ id: 2, name: 'Amina', email: 'amina@example.org', role: 'donor' });
const hijri = new HijriDate({ date: '09 Shaban 1447' });
const nextPrayer = (prayerName: string, prayerTime: string) =>
  new NextPrayer({ masjidName: 'Al-Noor', prayerName, prayerTime, isRamadan: false, timestamp: 1 });
/**
 * Returns a function, so the rejection arises when the remote method is called and not while a
 * test table is being built. `down('GET /profile')` fails with "GET /profile: connection refused".
 */
const down = (what: string) => () => Promise.reject(new Error(`${what}: connection refused`));

let remote: ScriptedDonorRemote;
let lines: string[];

/**
 * Takes whatever `remote` holds at the moment of the call, so it must run after `beforeEach`.
 * Later changes to that object's methods still reach the container.
 */
function containerWith({
  overrides = [],
  signedIn = true,
}: { overrides?: Override[]; signedIn?: boolean } = {}): ProviderContainer {
  const { container, fakes } = createTestContainer({
    overrides: [
      donorRemoteDataSourceProvider.overrideWithValue(remote as unknown as DonorRemoteDataSource),
      masjidLocalDataSourceProvider.overrideWithValue(new MasjidLocalDataSourceImpl({ log: () => {} })),
      ...overrides,
    ],
  });
  // The token must be stored before the first read of the follows, which give an empty list
  // without one.
  if (signedIn) {
    fakes.protectedStore.items.set('auth_token', 'token-of-amina');
    fakes.keyValue.seed({ user_role: 'donor' });
  }
  return container;
}

/**
 * The opening parenthesis is part of the match, so a method whose name merely begins with `name`
 * is not counted.
 */
const countOf = (name: string) => remote.calls.filter((c) => c.startsWith(`${name}(`)).length;

beforeEach(async () => {
  // The helper is a single shared instance, so rows written by one test would otherwise be there
  // for the next.
  await DatabaseHelper.instance.resetForTesting();
  lines = [];
  // Collects the log lines, which lets a test assert on them and keeps them out of the output.
  // `afterEach` puts the real `console.log` back.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  remote = scriptedDonorRemote({
    getFollowedMasjids: async () => [masjid(1)],
    getNeedyRequests: async () => [
      new NeedyRequest({ id: 1, title: 'Roof', amountNeeded: 10, amountRaised: 2 }),
    ],
    // The title reveals which flag reached the server, so a mix-up of the two speech lists shows
    // in the result.
    getSpeeches: async (onlyFollowed) => [new Speech({ title: onlyFollowed ? 'followed' : 'all' })],
    getMasjidDetails: async (id) => new MasjidDetails({ masjid: masjid(id) }),
    getMasjidAppeals: async () => [],
    getHijriDate: async () => hijri,
    getProfile: async () => amina,
    getPrayerTimesByDate: down('GET /public/prayer-times'),
  });
});

afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  await DatabaseHelper.instance.resetForTesting();
});

describe('donorFollowsProvider while signed out', () => {
  it.each([
    ['no token', false],
    ['an empty token', true],
  ])('gives no follows and asks nothing of the server with %s', async (_how, emptyToken) => {
    // Built directly because the test needs `fakes` to store the empty token, and `containerWith`
    // hands back the container alone.
    const { container, fakes } = createTestContainer({
      overrides: [
        donorRemoteDataSourceProvider.overrideWithValue(remote as unknown as DonorRemoteDataSource),
      ],
    });
    if (emptyToken) fakes.protectedStore.items.set('auth_token', '');
    await expect(container.read(donorFollowsProvider.future)).resolves.toEqual([]);
    // The script would have answered with masjid 1, so the zero count shows that the empty list
    // came from the missing token and not from the server.
    expect(countOf('getFollowedMasjids')).toBe(0);
  });

  it("drops the last account's list once the token is gone", async () => {
    const container = containerWith();
    // The listener keeps the provider active, so that the invalidation below makes it compute
    // again without another read.
    container.listen(donorFollowsProvider, () => {});
    expect(await container.read(donorFollowsProvider.future)).toHaveLength(1);
    await container.read(preferencesServiceProvider).clearToken();
    container.invalidate(donorFollowsProvider);
    await nextTask();
    // A state can carry its previous value through a reload, so an empty list here means that the
    // old one was really replaced.
    expect(container.read(donorFollowsProvider).value).toEqual([]);
  });
});

describe('every donor provider', () => {
  // The last column names the remote method behind the provider. The dashboard's entry is
  // `getSpeeches` because it follows the followed-only speeches.
  const keepAlive: [string, AsyncProviderBase<unknown>, string][] = [
    ['donorFollowsProvider', donorFollowsProvider, 'getFollowedMasjids'],
    ['donorNeedyRequestsProvider', donorNeedyRequestsProvider, 'getNeedyRequests'],
    ['donorSpeechesProvider(true)', donorSpeechesProvider(true), 'getSpeeches'],
    ['dashboardSpeechesProvider', dashboardSpeechesProvider, 'getSpeeches'],
    ['masjidDetailsProvider(7)', masjidDetailsProvider(7), 'getMasjidDetails'],
    ['masjidAppealsProvider(7)', masjidAppealsProvider(7), 'getMasjidAppeals'],
    ['hijriDateProvider', hijriDateProvider, 'getHijriDate'],
    ['donorProfileProvider', donorProfileProvider, 'getProfile'],
  ];

  it.each(keepAlive)('%s stays with its value when nothing watches it', async (_, p, call) => {
    const container = containerWith();
    const stop = container.listen(p, () => {});
    await nextTask();
    stop();
    // Gives the container a full task in which it could dispose of the unwatched provider, so that
    // the checks below mean something.
    await nextTask();
    expect(container.exists(p)).toBe(true);
    expect(container.read(p).hasValue).toBe(true);
    // The reads after `stop` must not have started a second request: one call covers the whole
    // test.
    expect(countOf(call)).toBe(1);
  });

  it.each<[string, AsyncProviderBase<unknown>, keyof ScriptedDonorRemote, string]>([
    ['donorFollowsProvider', donorFollowsProvider, 'getFollowedMasjids', 'GET /member/follows'],
    ['donorNeedyRequestsProvider', donorNeedyRequestsProvider, 'getNeedyRequests', 'GET /member/needy'],
    ['donorSpeechesProvider(false)', donorSpeechesProvider(false), 'getSpeeches', 'GET /member/speeches'],
    ['dashboardSpeechesProvider', dashboardSpeechesProvider, 'getSpeeches', 'GET /member/speeches'],
    ['masjidDetailsProvider(7)', masjidDetailsProvider(7), 'getMasjidDetails', 'GET /public/masjids/7'],
    ['masjidAppealsProvider(7)', masjidAppealsProvider(7), 'getMasjidAppeals', 'GET /member/needy'],
    ['hijriDateProvider', hijriDateProvider, 'getHijriDate', 'GET /public/hijri-date'],
    ['donorProfileProvider', donorProfileProvider, 'getProfile', 'GET /profile'],
  ])("%s shows a failure as an error whose text is the failure's message", async (_, p, call, path) => {
    // Replaces the method before anything reads the provider, so the first computation is already
    // the failing one.
    Object.assign(remote, { [call]: down(path) });
    const container = containerWith();
    await expect(container.read(p.future)).rejects.toThrow();
    const state = container.read(p);
    // The text is compared whole. A plain `Error` would print as "Error: GET /profile: ...", so
    // the state has to hold an error whose text is the bare message.
    expect([state.hasError, String(state.failure?.error)]).toEqual([true, `${path}: connection refused`]);
  });

  it('donorNextPrayerProvider fails with the resolution message and keeps it when unwatched', async () => {
    // With nothing followed the resolver turns to the GPS calculation, which yields no prayer in
    // this container, and so ends with its unresolved message.
    remote.getFollowedMasjids = async () => [];
    const container = containerWith();
    const stop = container.listen(donorNextPrayerProvider, () => {});
    await expect(container.read(donorNextPrayerProvider.future)).rejects.toThrow();
    stop();
    await nextTask();
    // The failed state has to outlive its listener too, or the next read would resolve the prayer
    // again.
    expect(container.exists(donorNextPrayerProvider)).toBe(true);
    expect(String(container.read(donorNextPrayerProvider).failure?.error)).toBe(
      'Could not resolve next prayer: Exception: No followed masjids or could not resolve next prayer',
    );
  });

  // A rebuilt repository recomputes what watches it; what only reads it keeps its value.
  it.each<[string, string, number, AsyncProviderBase<unknown>]>([
    ['donorFollowsProvider', 'getFollowedMasjids', 2, donorFollowsProvider],
    ['donorNeedyRequestsProvider', 'getNeedyRequests', 1, donorNeedyRequestsProvider],
    ['donorSpeechesProvider(true)', 'getSpeeches', 2, donorSpeechesProvider(true)],
    ['masjidDetailsProvider(7)', 'getMasjidDetails', 2, masjidDetailsProvider(7)],
    ['masjidAppealsProvider(7)', 'getMasjidAppeals', 2, masjidAppealsProvider(7)],
    ['donorNextPrayerProvider', 'getPrayerTimesByDate', 2, donorNextPrayerProvider],
    ['hijriDateProvider', 'getHijriDate', 2, hijriDateProvider],
    ['donorProfileProvider', 'getProfile', 1, donorProfileProvider],
  ])('%s makes %s %d times across a repository rebuild', async (_, call, calls, p) => {
    const container = containerWith();
    container.listen(p, () => {});
    // The next prayer rejects here because its requests fail by default. That failure stops the
    // live attempt before it asks for tomorrow, so one computation makes one
    // `getPrayerTimesByDate` call and two make 2.
    await container.read(p.future).catch(() => {});
    container.invalidate(donorRepositoryProvider);
    // Lets the providers that watch the repository start again before their new future is read.
    await flushMicrotasks();
    await container.read(p.future).catch(() => {});
    expect(countOf(call)).toBe(calls);
  });

  it('bottomNavIndexProvider starts on Home and holds the chosen tab', () => {
    const container = containerWith();
    expect(container.read(bottomNavIndexProvider)).toBe(0);
    container.read(bottomNavIndexProvider.notifier).state = 2;
    expect(container.read(bottomNavIndexProvider)).toBe(2);
  });
});

describe('donorFollowsProvider', () => {
  it('keeps the last list through a refresh that fails after a follow dropped the copy', async () => {
    const container = containerWith();
    const seen: string[] = [];
    // Writes each state as its kind, the ids and a mark for an error: "error 1 !" is a failed
    // state that still holds masjid 1.
    container.listen(donorFollowsProvider, (_, next) =>
      seen.push(`${next.kind} ${next.value?.map((m) => m.id).join(',') ?? '-'}${next.hasError ? ' !' : ''}`),
    );
    await container.read(donorFollowsProvider.future);

    remote.followMasjid = async () => {};
    remote.getOfflineMasjidTimings = down('GET /offline/masjid/timings');
    // Done before the list is made to fail: the follow drops the repository's copy, so the refresh
    // has nothing to fall back on and the failure reaches the provider.
    await container.read(donorRepositoryProvider).followMasjid(3);
    remote.getFollowedMasjids = down('GET /member/follows');
    await expect(container.refresh(donorFollowsProvider)).rejects.toThrow();

    // The first load was complete only after the listener was added, hence "data 1". The follow
    // itself adds no entry; the refresh adds a loading and an error state, both still holding the
    // old list.
    expect(seen).toEqual(['data 1', 'loading 1', 'error 1 !']);
    expect(String(container.read(donorFollowsProvider).failure?.error)).toBe(
      'GET /member/follows: connection refused',
    );
  });

  it('drops a computation that was superseded while it ran', async () => {
    // One gate for each computation, handed out in the order in which they start, so the test
    // decides which answer arrives first.
    const answers = [gate<Masjid[]>(), gate<Masjid[]>()];
    let n = 0;
    remote.getFollowedMasjids = () => answers[n++]!.promise;
    const container = containerWith();
    const seen: unknown[] = [];
    container.listen(donorFollowsProvider, (_, next) => {
      if (next.hasValue) seen.push(next.value?.map((m) => m.id));
    });
    container.invalidate(donorFollowsProvider);
    // The second computation has to start and take its own gate before the answers arrive, or
    // nothing would have been superseded.
    await flushMicrotasks();
    // The newer answer arrives first and the older one after it. If the late one were accepted,
    // `seen` would end as [[2], [1]].
    answers[1]!.open([masjid(2)]);
    answers[0]!.open([masjid(1)]);
    await flushMicrotasks();
    expect(seen).toEqual([[2]]);
  });

  it('rebuilds what watches it when invalidated', async () => {
    const container = containerWith();
    remote.getFollowedMasjids = async () => [masjid(1, { maghrib: '06:12 PM' })];
    container.listen(hijriDateProvider, () => {});
    await container.read(hijriDateProvider.future);
    // Changing the script alone recomputes nothing; the new list is fetched once the follows are
    // invalidated below.
    remote.getFollowedMasjids = async () => [masjid(2, { maghrib: '06:20 PM' })];

    container.invalidate(donorFollowsProvider);
    await flushMicrotasks();
    await container.read(hijriDateProvider.future);

    // The third argument is the Maghrib time of the first followed masjid. Seeing 06:20 PM in the
    // second call shows that the Hijri date was computed from the new list and not merely
    // repeated.
    expect(remote.calls.filter((c) => c.startsWith('getHijriDate'))).toEqual([
      'getHijriDate(null, null, "06:12 PM")',
      'getHijriDate(null, null, "06:20 PM")',
    ]);
  });
});

describe('donorNextPrayerProvider after a follow change', () => {
  it('shows the newly followed masjid, then none once it is unfollowed', async () => {
    let followed: Masjid[] = [];
    // Reads the variable at the time of the call, so assigning `followed` in the loop changes what
    // the server answers.
    remote.getFollowedMasjids = async () => followed;
    // Answers with a record for whichever date is asked, so a prayer can be found at any hour:
    // when today's are over, the resolver asks for tomorrow.
    remote.getPrayerTimesByDate = async (_id, date) => dayRecord(date);
    const container = containerWith();
    // Reduces the card to one text, either the error or the masjid's name, so that both outcomes
    // can be matched by their beginning.
    const card = () => {
      const state = container.read(donorNextPrayerProvider);
      return state.kind === 'error' ? `error ${String(state.error)}` : state.value?.masjidName;
    };
    container.listen(donorNextPrayerProvider, () => {});
    // The list starts out empty, so this first resolution is expected to fail and its rejection is
    // swallowed. `card()` then reads the failed state.
    await container.read(donorNextPrayerProvider.future).catch(() => {});
    expect(card()).toMatch(/^error .*No followed masjids/);

    // What the follow buttons do: only the followed masjids are invalidated.
    for (const [list, shown] of [
      [[masjid(4)], 'Masjid 4'],
      [[], 'error'],
    ] as const) {
      // A copy, because the tuples are read-only while `followed` is a mutable array.
      followed = [...list];
      container.invalidate(donorFollowsProvider);
      await flushMicrotasks();
      await container.read(donorNextPrayerProvider.future).catch(() => {});
      expect(card()).toMatch(new RegExp(`^${shown}`));
    }
    // The card took the list it was given instead of asking for it again.
    expect(countOf('getFollowedMasjids')).toBe(3);
  });
});

describe("hijriDateProvider's Maghrib time", () => {
  // Finds the first recorded call, so it has to be read before a later recomputation is of
  // interest.
  const maghribOf = () => remote.calls.find((c) => c.startsWith('getHijriDate('));

  it.each([
    {
      when: "the first masjid's times hold a Maghrib text",
      // Three times compete here: 06:12 PM from the first masjid, 06:20 PM from the second and
      // 06:30 PM from the next prayer. The first masjid's wins.
      follows: async () => [masjid(1, { maghrib: '06:12 PM' }), masjid(2, { maghrib: '06:20 PM' })],
      next: nextPrayer('Maghrib', '06:30 PM'),
      sent: '"06:12 PM"',
      watchesNext: false,
    },
    {
      when: 'nothing is followed and the next prayer is Maghrib',
      // The capitals are deliberate input: the prayer's name is matched without regard to case.
      follows: async () => [],
      next: nextPrayer('MAGHRIB', '06:30 PM'),
      sent: '"06:30 PM"',
      watchesNext: true,
    },
    {
      when: 'nothing is followed and the next prayer is Isha',
      // Isha supplies no Maghrib, so null is sent. The next prayer is still watched, since a later
      // value of it could be Maghrib.
      follows: async () => [],
      next: nextPrayer('Isha', '08:00 PM'),
      sent: 'null',
      watchesNext: true,
    },
    {
      when: 'the first masjid has no times',
      follows: async () => [masjid(1)],
      next: nextPrayer('maghrib', '06:31 PM'),
      sent: '"06:31 PM"',
      watchesNext: true,
    },
    {
      when: "the first masjid's Maghrib is not a text",
      // A number is not accepted as a time, so 1830 is passed over just as if the masjid had no
      // times.
      follows: async () => [masjid(1, { maghrib: 1830 })],
      next: nextPrayer('Maghrib', '06:32 PM'),
      sent: '"06:32 PM"',
      watchesNext: true,
    },
    {
      when: 'the list fails and so does the next prayer',
      follows: down('GET /member/follows'),
      next: new Error('Could not resolve next prayer: offline'),
      sent: 'null',
      watchesNext: true,
    },
  ])('when $when', async ({ follows, next, sent, watchesNext }) => {
    remote.getFollowedMasjids = follows;
    // Counts the runs of the replaced provider, which shows whether the Hijri date consulted the
    // next prayer at all.
    let nextBuilds = 0;
    const container = containerWith({
      overrides: [
        donorNextPrayerProvider.overrideWith(async () => {
          nextBuilds++;
          // Thrown inside the provider, so the Hijri date meets a failed next prayer and must
          // still resolve, sending null.
          if (next instanceof Error) throw next;
          return next;
        }),
      ],
    });
    container.listen(hijriDateProvider, () => {});
    await expect(container.read(hijriDateProvider.future)).resolves.toBe(hijri);
    // `sent` is matched as the last argument of the recorded call, with its quotes, so the text
    // "null" could not pass for a real null.
    expect(maghribOf()).toMatch(new RegExp(`, ${sent}\\)$`));
    // With a usable time from the masjid the next prayer is not even built, which spares its
    // requests.
    expect(nextBuilds).toBe(watchesNext ? 1 : 0);

    // Only a Maghrib taken from the next prayer ties the Hijri date to it.
    container.invalidate(donorNextPrayerProvider);
    await flushMicrotasks();
    await container.read(hijriDateProvider.future);
    // One call comes from the first computation. The second appears just where the next prayer had
    // been consulted, because invalidating it then makes the Hijri date compute again.
    expect(countOf('getHijriDate')).toBe(watchesNext ? 2 : 1);
  });
});

describe("hijriDateProvider's followed list", () => {
  it('is the list it waited for: each computation of the list asks the server once for both', async () => {
    const container = containerWith();
    container.listen(hijriDateProvider, () => {});
    await container.read(hijriDateProvider.future);
    // The Hijri date needs the list and the follows provider loads it, yet the server sees one
    // request: the loaded list is passed on.
    expect(countOf('getFollowedMasjids')).toBe(1);
    // Masjid 1 has no times and the prayer request fails, so no Maghrib is found; even then the
    // device's position is not looked up.
    expect(lines).toContain('ℹ️ Hijri: Skipping GPS lookup as masjid is already followed.');

    container.invalidate(donorFollowsProvider);
    await flushMicrotasks();
    await container.read(hijriDateProvider.future);
    // Invalidating the list costs one more request for it and one more Hijri date, taking both
    // counts from 1 to 2.
    expect([countOf('getFollowedMasjids'), countOf('getHijriDate')]).toEqual([2, 2]);
  });
});

describe('the khutbas', () => {
  it('keeps the two flags apart, the dashboard following the followed-only member', async () => {
    const container = containerWith();
    container.listen(dashboardSpeechesProvider, () => {});
    // Reads through the provider's future, so a list that is already loaded is reused instead of
    // requested again.
    const titles = async (p: typeof dashboardSpeechesProvider) =>
      (await container.read(p.future)).map((s) => s.title);
    expect(await titles(donorSpeechesProvider(true))).toEqual(['followed']);
    expect(await titles(donorSpeechesProvider(false))).toEqual(['all']);
    expect(await titles(dashboardSpeechesProvider)).toEqual(['followed']);
    // Three lists were read with two requests, because the dashboard takes its list from the
    // member for `true`. A third entry would mean that it had fetched its own.
    expect(remote.calls.filter((c) => c.startsWith('getSpeeches'))).toEqual([
      'getSpeeches(true, null, 1)',
      'getSpeeches(false, null, 1)',
    ]);

    remote.getSpeeches = async () => [new Speech({ title: 'newer' })];
    // Invalidates the followed-only member and not the dashboard, which must pick up "newer"
    // through its dependency.
    container.invalidate(donorSpeechesProvider(true));
    await flushMicrotasks();
    expect(await titles(dashboardSpeechesProvider)).toEqual(['newer']);
  });
});

describe('masjid families', () => {
  it('keep one value per masjid id', async () => {
    const container = containerWith();
    const [seven, eight] = await Promise.all([
      container.read(masjidDetailsProvider(7).future),
      container.read(masjidDetailsProvider(8).future),
    ]);
    expect([seven.masjid.id, eight.masjid.id]).toEqual([7, 8]);
    // Masjid 7 is read a second time and answered from its kept value, so the count stays at one
    // request for each of the two ids.
    await container.read(masjidDetailsProvider(7).future);
    expect(countOf('getMasjidDetails')).toBe(2);
  });
});

describe('DonorProfileNotifier', () => {
  it('updateState sets the profile without a server call', async () => {
    const container = containerWith();
    // The profile is loaded first, so the count of 1 below belongs to this load and `updateState`
    // adds nothing to it.
    await container.read(donorProfileProvider.future);
    const renamed = amina.copyWith({ name: 'Amina S.' });

    container.read(donorProfileProvider.notifier).updateState(renamed);

    const state = container.read(donorProfileProvider);
    // The new profile is there at once: the state goes straight to the value, without a loading
    // phase.
    expect([state.isLoading, state.value]).toEqual([false, renamed]);
    expect(countOf('getProfile')).toBe(1);
    expect(lines).toContain('🔔 DonorProfileNotifier.updateState called with: Amina S.');

    // A profile set locally lasts until the provider is computed again. The second request then
    // brings back the server's profile, under its old name.
    container.invalidate(donorProfileProvider);
    await expect(container.read(donorProfileProvider.future)).resolves.toBe(amina);
    expect(countOf('getProfile')).toBe(2);
  });
});
