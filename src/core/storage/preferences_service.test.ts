/*
 * Runs the preferences service over two in-memory stores: a plain key-value store for settings,
 * cache entries and the withdrawal mark, and a protected store for the token and its spare. Cases
 * seed the stores, call the service and then compare its answers with the raw store contents, so
 * the key names are part of what is checked. A second service built over the same two stores acts
 * as another container or the next start, which shows what has to live in the stores and not in
 * one object. Many token cases turn on the order of steps, which they observe through call logs,
 * spies and overlapping calls.
 */
import { ProviderContainer } from '@/core/providers';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { KeyValueTypeError } from '@/platform/key_value/port';
import { MemoryProtectedStore } from '@/platform/protected_store/memory';
import { protectedStoreProvider } from '@/platform/protected_store/port';

import {
  PreferencesService,
  preferencesServiceProvider,
  sharedPreferencesProvider,
  UnimplementedError,
} from './preferences_service';

/**
 * The defaults are evaluated on each call, so every test gets fresh stores. The raw stores are
 * returned beside the service so that a test can look behind it or build a second service over
 * them.
 */
function setUp(store = new MemoryKeyValueStore(), secure = new MemoryProtectedStore()) {
  return { store, secure, prefs: new PreferencesService(store, secure) };
}

// Every cache name of the key table, the Quran bookmarks and reading progress among them.
const CACHE_NAMES = [
  'followed_masjids',
  'donor_followed_masjids',
  'masjid_details_12',
  'donor_speeches',
  'donor_needy',
  'hijri_date',
  'donor_profile',
  'ramadan_status',
  'ramadhan_status_cache',
  'quran_dashboard',
  'quran_paras',
  'quran_chapters',
  'quran_content_2',
  'quran_juz_30',
  'local_quran_bookmarks',
  'local_quran_progress',
];

/**
 * Entries outside the cache, holding text, booleans and numbers. Names such as resume_para_3 and
 * last_audio_session sound like cached data but lack the cache_ prefix, so a sweep that matched
 * more loosely than the prefix would lose them.
 */
const KEPT = {
  user_role: 'donor',
  onboarding_seen: true,
  prayer_alarm_settings: '{"preferredMasjidId":3}',
  reader_translation_language: 'ur',
  reader_show_translation: false,
  reader_arabic_font_family: 'Amiri',
  reader_translation_font_size: 16,
  reader_arabic_font_size: 28.5,
  resume_para_3: '{"index":4}',
  last_audio_session: '{}',
  reciterEdition: 'ar.alafasy',
};

describe('PreferencesService', () => {
  // Only the onboarding flag turns absence into false. The show-translation flag stays null, so a
  // caller can tell a reader who has not chosen from one who switched it off.
  it('reads false for the onboarding flag and none for everything else when nothing is stored', async () => {
    const { prefs } = setUp();
    expect(prefs.isOnboardingSeen()).toBe(false);
    expect(await prefs.getToken()).toBeNull();
    expect([
      prefs.getUserRole(),
      prefs.getString('prayer_alarm_settings'),
      prefs.getCache('donor_profile'),
      prefs.getReaderTranslationLanguage(),
      prefs.getReaderShowTranslation(),
      prefs.getReaderArabicFontFamily(),
      prefs.getReaderTranslationFontSize(),
      prefs.getReaderArabicFontSize(),
    ]).toEqual([null, null, null, null, null, null, null, null]);
  });

  it.each([
    [
      'user_role',
      (p: PreferencesService) => p.setUserRole('member'),
      (p: PreferencesService) => p.getUserRole(),
      'member',
    ],
    [
      'onboarding_seen',
      (p: PreferencesService) => p.setOnboardingSeen(),
      (p: PreferencesService) => p.isOnboardingSeen(),
      true,
    ],
    [
      'reader_translation_language',
      (p: PreferencesService) => p.setReaderTranslationLanguage('en'),
      (p: PreferencesService) => p.getReaderTranslationLanguage(),
      'en',
    ],
    [
      'reader_show_translation',
      (p: PreferencesService) => p.setReaderShowTranslation(false),
      (p: PreferencesService) => p.getReaderShowTranslation(),
      false,
    ],
    [
      'reader_arabic_font_family',
      (p: PreferencesService) => p.setReaderArabicFontFamily('Amiri'),
      (p: PreferencesService) => p.getReaderArabicFontFamily(),
      'Amiri',
    ],
    [
      'reader_translation_font_size',
      (p: PreferencesService) => p.setReaderTranslationFontSize(16),
      (p: PreferencesService) => p.getReaderTranslationFontSize(),
      16,
    ],
    [
      'reader_arabic_font_size',
      (p: PreferencesService) => p.setReaderArabicFontSize(28.5),
      (p: PreferencesService) => p.getReaderArabicFontSize(),
      28.5,
    ],
    [
      'cache_hijri_date',
      (p: PreferencesService) => p.setCache('hijri_date', '{"day":"1"}'),
      (p: PreferencesService) => p.getCache('hijri_date'),
      '{"day":"1"}',
    ],
  ])('stores %s under its key and reads it back at once', async (key, write, read, expected) => {
    const { store, prefs } = setUp();
    const written = write(prefs);
    // The read comes before the write is awaited: a setter must make its value visible
    // synchronously, even while its promise is still pending.
    expect(read(prefs)).toEqual(expected);
    await written;
    // The whole key list is compared, so a setter that wrote a second key would fail. For the last
    // row, setCache('hijri_date') must leave exactly cache_hijri_date.
    expect(store.getKeys()).toEqual([key]);
  });

  it('clears the role alone', async () => {
    const { store, prefs } = setUp(
      new MemoryKeyValueStore().seed({ user_role: 'donor', onboarding_seen: true }),
    );
    await prefs.clearUserRole();
    expect(prefs.getUserRole()).toBeNull();
    expect(store.getKeys()).toEqual(['onboarding_seen']);
  });

  it.each([
    ['getUserRole', { user_role: true }],
    ['isOnboardingSeen', { onboarding_seen: 'yes' }],
    ['getReaderArabicFontSize', { reader_arabic_font_size: '28' }],
    ['getReaderShowTranslation', { reader_show_translation: 1 }],
    ['getString', { prayer_alarm_settings: false }],
  ] as const)('fails %s when its key holds another type', (getter, entries) => {
    const { prefs } = setUp(new MemoryKeyValueStore().seed(entries));
    // The getter is taken off the object, so call() hands it back its receiver. The key argument
    // matters to getString alone; the other getters take no parameter and ignore it. The closure
    // is needed because the getters throw synchronously.
    expect(() => (prefs[getter] as (key: string) => unknown).call(prefs, 'prayer_alarm_settings')).toThrow(
      KeyValueTypeError,
    );
  });

  describe('the cache', () => {
    it('clearAllCache removes every cache entry alike and leaves every other key', async () => {
      const store = new MemoryKeyValueStore().seed(KEPT);
      const { prefs } = setUp(store);
      for (const name of CACHE_NAMES) await prefs.setCache(name, '[]');
      // Empties the log in place after the sixteen setCache calls, so that what is compared below
      // comes from clearAllCache alone.
      store.calls.length = 0;

      await prefs.clearAllCache();

      expect(store.getKeys().sort()).toEqual(Object.keys(KEPT).sort());
      // One removal per name in the order of writing, and no other logged call: donor_profile must
      // appear as "remove cache_donor_profile". Removing and rewriting a kept key would leave the
      // right keys but fail here.
      expect(store.calls).toEqual(CACHE_NAMES.map((name) => `remove cache_${name}`));
      expect(prefs.getReaderArabicFontSize()).toBe(28.5);
    });

    // The two names share the ending followed_masjids, so clearCache has to remove its exact key;
    // matching by a part of the name would take the donor list too.
    it('clearCache removes the repository copy and leaves the data source list', async () => {
      const { prefs } = setUp();
      await prefs.setCache('followed_masjids', '[1]');
      await prefs.setCache('donor_followed_masjids', '[2]');
      await prefs.clearCache();
      expect(prefs.getCache('followed_masjids')).toBeNull();
      expect(prefs.getCache('donor_followed_masjids')).toBe('[2]');
    });
  });

  describe('the token', () => {
    it('lives in the protected store only', async () => {
      const { store, secure, prefs } = setUp();
      await prefs.setToken('t-1');
      expect(await prefs.getToken()).toBe('t-1');
      expect(secure.items.get('auth_token')).toBe('t-1');
      // Filtering by prefix also catches keys that merely begin with auth_token, so neither the
      // token nor a marker beside it may remain in the plain store after a sign-in.
      expect(store.getKeys().filter((key) => key.startsWith('auth_token'))).toEqual([]);
      await prefs.clearToken();
      expect(await prefs.getToken()).toBeNull();
    });

    // The first read does the move: it returns the old token, writes it to the protected store and
    // drops the plain entry. The second read shows that the token is still found once the plain
    // entry is gone.
    it('moves a token that an earlier installation kept in the plain store', async () => {
      const { store, secure, prefs } = setUp(new MemoryKeyValueStore().seed({ auth_token: 'old' }));
      expect(await prefs.getToken()).toBe('old');
      expect(store.containsKey('auth_token')).toBe(false);
      expect(secure.items.get('auth_token')).toBe('old');
      expect(await prefs.getToken()).toBe('old');
    });

    it.each([
      ['a text', 'old'],
      ['a value of another type', true],
    ])(
      'prefers the protected token to a leftover plain entry holding %s, and removes the entry',
      async (_what, leftover) => {
        // In the second row the leftover is a boolean, which a string read of the plain store
        // would reject with a type error. The cleanup must get rid of it without letting that fail
        // the token read.
        const { store, secure, prefs } = setUp(new MemoryKeyValueStore().seed({ auth_token: leftover }));
        secure.items.set('auth_token', 'current');
        expect(await prefs.getToken()).toBe('current');
        expect(store.containsKey('auth_token')).toBe(false);
        expect(secure.items.get('auth_token')).toBe('current');
      },
    );

    it.each([
      ['clearToken', (p: PreferencesService) => p.clearToken(), null],
      ['setToken', (p: PreferencesService) => p.setToken('new'), 'new'],
    ])('a %s made while the old token is being moved wins', async (_name, change, expected) => {
      // With fake timers the read and the change can be started back to back, and pending store
      // work that waits on timers goes on only when the test advances them.
      jest.useFakeTimers();
      try {
        const { store, prefs } = setUp(
          new MemoryKeyValueStore().seed({ auth_token: 'old' }),
          new MemoryProtectedStore(10),
        );
        // Not awaited, so the change below is requested while the move is under way. This read may
        // still answer 'old' because it was asked first, but the move must not write 'old' after
        // the change has taken effect.
        const first = prefs.getToken();
        const changed = change(prefs);
        await jest.runAllTimersAsync();
        expect(await first).toBe('old');
        await changed;
        const after = prefs.getToken();
        await jest.runAllTimersAsync();
        // A fresh read shows the final state: null after clearToken, 'new' after setToken. Getting
        // 'old' here would mean that the move had undone the later change.
        expect(await after).toBe(expected);
        expect(store.containsKey('auth_token')).toBe(false);
      } finally {
        // Restored even when an expectation fails; otherwise later tests that wait on real timers
        // would hang.
        jest.useRealTimers();
      }
    });

    describe('rewriteToken', () => {
      it('makes the entry afresh, so it takes the current protection, and keeps the token', async () => {
        const { secure, prefs } = setUp();
        secure.items.set('auth_token', 'kept');
        await prefs.rewriteToken();
        // The delete between the read and the write is the point: writing over the existing entry
        // would not create it afresh. The filter leaves out calls for auth_token_spare, whose
        // steps are not fixed here.
        expect(secure.calls.filter((call) => call.endsWith(' auth_token'))).toEqual([
          'get auth_token',
          'delete auth_token',
          'set auth_token',
        ]);
        expect(await prefs.getToken()).toBe('kept');
        // The spare exists only for the duration of the rewrite; once the fresh entry is written,
        // a single key must remain.
        expect([...secure.items.keys()]).toEqual(['auth_token']);
      });

      it('leaves no moment without a token for another container reading the same store', async () => {
        const secure = new MemoryProtectedStore(5);
        secure.items.set('auth_token', 'kept');
        const store = new MemoryKeyValueStore();
        const rewriting = new PreferencesService(store, secure);
        const nightlyJob = new PreferencesService(store, secure);
        let done = false;
        // Left running on purpose, so that the loop below can read through the other service
        // between the delete and the write. The flag ends the loop once the rewrite has finished.
        const rewrite = rewriting.rewriteToken().then(() => {
          done = true;
        });
        const seen: (string | null)[] = [];
        while (!done) seen.push(await nightlyJob.getToken());
        await rewrite;
        // Guards against an empty proof: with only one or two reads, the gap between delete and
        // write might not have been sampled at all.
        expect(seen.length).toBeGreaterThan(2);
        // A single null among the reads would add a second member to the set. The reader must
        // therefore find the spare whenever the main entry is absent.
        expect(new Set(seen)).toEqual(new Set(['kept']));
      });

      it('keeps the token readable when both writes of the fresh entry fail', async () => {
        const { secure, prefs } = setUp();
        secure.items.set('auth_token', 'kept');
        // Refuses the main entry only, so the spare can still be written. The spy replaces the
        // store's own method, so it has to put accepted values into items itself.
        jest.spyOn(secure, 'setItem').mockImplementation(async (name, value) => {
          if (name === 'auth_token') throw new Error('interaction not allowed');
          secure.items.set(name, value);
        });
        // The failure is reported to the caller although the token survives: the next read finds
        // it in the spare. The clearToken that follows must remove that spare too, or the token
        // would outlive the logout.
        await expect(prefs.rewriteToken()).rejects.toThrow('interaction not allowed');
        expect(await prefs.getToken()).toBe('kept');
        await prefs.clearToken();
        expect(await prefs.getToken()).toBeNull();
      });

      it('tries the write a second time before the token would be lost', async () => {
        const { secure, prefs } = setUp();
        secure.items.set('auth_token', 'kept');
        let refusals = 1;
        jest.spyOn(secure, 'setItem').mockImplementation(async (name, value) => {
          // The name is tested first, so writing the spare does not use up the refusal. The first
          // write of auth_token sees 1 > 0 and throws; the second sees 0 > 0 and goes through.
          if (name === 'auth_token' && refusals-- > 0) throw new Error('interaction not allowed');
          secure.items.set(name, value);
        });
        await prefs.rewriteToken();
        expect(secure.items.get('auth_token')).toBe('kept');
        expect(secure.items.has('auth_token_spare')).toBe(false);
      });

      it('cannot bring back a token that a logout queued after it removes', async () => {
        const { secure, prefs } = setUp(new MemoryKeyValueStore(), new MemoryProtectedStore(5));
        secure.items.set('auth_token', 'kept');
        // Neither call is awaited before the other starts. A rewrite deletes and then sets, so if
        // the two interleaved, its set could land after the logout's delete and restore 'kept';
        // the logout has to wait its turn.
        const rewrite = prefs.rewriteToken();
        const logout = prefs.clearToken();
        await Promise.all([rewrite, logout]);
        expect(secure.items.has('auth_token')).toBe(false);
      });
    });

    it.each([
      ['clearToken', (p: PreferencesService) => p.clearToken()],
      ['setToken', (p: PreferencesService) => p.setToken('new')],
    ])('%s removes a leftover plain token', async (_name, change) => {
      // A plain entry left behind would be moved into the protected store by a later getToken,
      // which would bring the old token back after a logout.
      const { store, prefs } = setUp(new MemoryKeyValueStore().seed({ auth_token: 'old' }));
      await change(prefs);
      expect(store.containsKey('auth_token')).toBe(false);
    });
  });

  describe('a withdrawn token', () => {
    // A keystore that refuses to remove the entries named, as a locked keychain does.
    function refusingRemoval(secure: MemoryProtectedStore, names: string[]) {
      // Logs each attempt in the store's own "delete name" form, since the replaced method no
      // longer does so, and refuses only the names given. Being async, it turns the throw into a
      // rejected promise.
      return jest.spyOn(secure, 'deleteItem').mockImplementation(async (name) => {
        secure.calls.push(`delete ${name}`);
        if (names.includes(name)) throw new Error(`keystore refused ${name}`);
        secure.items.delete(name);
      });
    }

    // The logout's end as each case leaves the stores; the next start comes in a new container.
    const leftBehind: [string, (s: ReturnType<typeof setUp>) => Promise<void>][] = [
      [
        'the token entry could not be removed',
        async ({ secure, prefs }) => {
          const refusal = refusingRemoval(secure, ['auth_token']);
          await expect(prefs.clearToken()).rejects.toThrow('keystore refused auth_token');
          refusal.mockRestore();
        },
      ],
      [
        'the spare could not be removed',
        async ({ secure, prefs }) => {
          // Here the main entry does get removed and only the spare stays. As reads fall back to
          // the spare, the withdrawal mark is what keeps this old token from being used.
          secure.items.set('auth_token_spare', 'old');
          const refusal = refusingRemoval(secure, ['auth_token_spare']);
          await expect(prefs.clearToken()).rejects.toThrow('keystore refused auth_token_spare');
          refusal.mockRestore();
        },
      ],
      [
        'the app ended between the two removals',
        async ({ store, secure }) => {
          // Builds the interrupted state by hand: mark written, main entry gone, spare still
          // there. It can be recovered only if clearToken writes the mark before its first
          // removal.
          store.seed({ auth_token_withdrawn: true });
          secure.items.delete('auth_token');
          secure.items.set('auth_token_spare', 'old');
        },
      ],
    ];

    it.each(leftBehind)(
      'when %s, is sent no more and the next start removes it instead of rewriting it',
      async (_case, logout) => {
        const stores = setUp();
        await stores.prefs.setToken('old');
        // With a role stored, the later isSignedIn result of false can come only from the absent
        // token.
        await stores.prefs.setUserRole('member');
        await logout(stores);
        expect(await stores.prefs.getToken()).toBeNull();

        // The next start, or the nightly job's container, over the same stores.
        const next = new PreferencesService(stores.store, stores.secure);
        // The rewrite runs first on the new service, because a rewrite that trusted the entry or
        // the spare would write a withdrawn token afresh.
        await next.rewriteToken();
        expect(await next.getToken()).toBeNull();
        expect(await next.isSignedIn()).toBe(false);
        expect([...stores.secure.items.keys()]).toEqual([]);
        // The mark goes once both entries are gone. Left in place, it would make a later start
        // treat a token as withdrawn.
        expect(stores.store.containsKey('auth_token_withdrawn')).toBe(false);
      },
    );

    it('keeps the mark while the start cannot remove the token either', async () => {
      const { store, secure, prefs } = setUp();
      await prefs.setToken('old');
      refusingRemoval(secure, ['auth_token']);
      await expect(prefs.clearToken()).rejects.toThrow('keystore refused');
      const next = new PreferencesService(store, secure);
      expect(await next.getToken()).toBeNull();
      // The refusal is still in force for the second service, so 'old' remains in the protected
      // store. Dropping the mark now would make that token valid again at the following start.
      expect(store.getBool('auth_token_withdrawn')).toBe(true);
    });

    it('clearToken removes the spare although the token entry refused, and marks before removing', async () => {
      const { store, secure, prefs } = setUp();
      await prefs.setToken('old');
      secure.items.set('auth_token_spare', 'old');
      refusingRemoval(secure, ['auth_token']);
      const marks: (boolean | null)[] = [];
      jest.spyOn(secure, 'deleteItem').mockImplementation(async (name) => {
        // Samples the mark at the moment of each removal, so the expected [true, true] proves both
        // that two removals were tried and that the mark was already stored before the first.
        marks.push(store.getBool('auth_token_withdrawn'));
        if (name === 'auth_token') throw new Error('keystore refused auth_token');
        secure.items.delete(name);
      });
      await expect(prefs.clearToken()).rejects.toThrow('keystore refused auth_token');
      expect(secure.items.has('auth_token_spare')).toBe(false);
      expect(marks).toEqual([true, true]);
    });

    it('a sign-in takes the mark away before it writes its token', async () => {
      const { store, secure, prefs } = setUp();
      await prefs.setToken('old');
      refusingRemoval(secure, ['auth_token']);
      await expect(prefs.clearToken()).rejects.toThrow();
      // Lifts the refusal, so that the sign-in below runs against a working protected store.
      jest.restoreAllMocks();
      const markAtWrite: (boolean | null)[] = [];
      jest.spyOn(secure, 'setItem').mockImplementation(async (name, value) => {
        markAtWrite.push(store.getBool('auth_token_withdrawn'));
        secure.items.set(name, value);
      });
      await prefs.setToken('new');
      // Null means the mark was already absent at the single write. In the opposite order, a start
      // between the two steps would find the new token under the old mark and remove it.
      expect(markAtWrite).toEqual([null]);
      // A start in another container between the token's write and the role's keeps the new token.
      const nightlyJob = new PreferencesService(store, secure);
      expect(await nightlyJob.getToken()).toBe('new');
      expect(await prefs.getToken()).toBe('new');
    });

    it('is not brought back by a sign-in whose token write fails', async () => {
      const { store, secure, prefs } = setUp();
      await prefs.setToken('old');
      refusingRemoval(secure, ['auth_token']);
      await expect(prefs.clearToken()).rejects.toThrow();
      // The refused write stores nothing, so 'old' is still in place. A sign-in takes the mark
      // away before writing, so after this failure the old token must count as withdrawn again.
      jest.spyOn(secure, 'setItem').mockRejectedValue(new Error('keystore refused the write'));
      await expect(prefs.setToken('new')).rejects.toThrow('keystore refused the write');
      expect(secure.items.get('auth_token')).toBe('old');
      expect(await prefs.getToken()).toBeNull();
      // A new service has only the stores to go by, so the withdrawal must be recorded there and
      // not just remembered by the service whose sign-in failed.
      expect(await new PreferencesService(store, secure).getToken()).toBeNull();
    });

    it.each([
      ['a role and a token', 'member', 't-1', true],
      ['a role and an empty token', 'member', '', false],
      ['a token without a role', null, 't-1', false],
      ['a role without a token', 'donor', null, false],
    ])('isSignedIn with %s', async (_case, role, token, expected) => {
      const { prefs } = setUp();
      if (role !== null) await prefs.setUserRole(role);
      // Null skips the call, while the empty string is really passed to setToken. That row shows
      // that an empty token does not count as signed in.
      if (token !== null) await prefs.setToken(token);
      expect(await prefs.isSignedIn()).toBe(expected);
    });
  });

  describe('sessions', () => {
    const steps: Record<string, (p: PreferencesService) => Promise<void>> = {
      'sign-out': (p) => p.clearToken(),
      'sign-in': (p) => p.setToken('t-2'),
    };

    it.each([
      ['a sign-out', 'this container', ['sign-out']],
      ['a sign-in', 'this container', ['sign-in']],
      ['a sign-out and a sign-in', 'this container', ['sign-out', 'sign-in']],
      ['a sign-out', 'another container', ['sign-out']],
      ['a sign-out and a sign-in', 'another container', ['sign-out', 'sign-in']],
    ])('drops an answer when %s came meanwhile in %s', async (_what, where, changes) => {
      const { store, secure, prefs } = setUp();
      await prefs.setToken('t-1');
      // Taken before the changes, as a request would do when it is sent. After a sign-out and a
      // sign-in a token exists again, so checking merely for a token would wrongly accept the old
      // answer.
      const session = prefs.cacheSession();
      // With another container the change happens in a different object, so this service can learn
      // of the ended session only through what the two share.
      const other = where === 'this container' ? prefs : new PreferencesService(store, secure);
      for (const change of changes) await steps[change]!(other);
      expect(prefs.isCurrentSession(session)).toBe(false);
      // A write for an ended session resolves without an error and stores nothing, so callers need
      // not check the session first.
      await prefs.setCache('donor_profile', '{}', session);
      expect(prefs.getCache('donor_profile')).toBeNull();
    });

    it('stores an answer of the session still open, in every container over the stores', async () => {
      const { store, secure, prefs } = setUp();
      await prefs.setToken('t-1');
      const nightlyJob = new PreferencesService(store, secure);
      const session = nightlyJob.cacheSession();
      // A cache write by the other container, made without a session, must not end the session
      // that was just taken.
      await prefs.setCache('quran_paras', '[]');
      await nightlyJob.setCache('donor_profile', '{}', session);
      expect(prefs.getCache('donor_profile')).toBe('{}');
    });

    it('keeps the copy of the request asked last across a write, whichever answer lands last', async () => {
      const { prefs } = setUp();
      const beforeWrite = prefs.cacheSession();
      // Noting a server write does not end the session, as the check below shows; it only makes
      // sessions taken earlier rank behind those taken later.
      prefs.noteServerWrite();
      prefs.noteServerWrite();
      const afterWrite = prefs.cacheSession();
      expect(prefs.isCurrentSession(beforeWrite)).toBe(true);

      await prefs.setCache('donor_profile', '"after"', afterWrite);
      // The older request lands last and is dropped, because the copy already held was asked for
      // after the write. Only a strictly older request loses: the repeat with afterWrite below
      // ranks equal and replaces the copy.
      await prefs.setCache('donor_profile', '"before"', beforeWrite);
      expect(prefs.getCache('donor_profile')).toBe('"after"');
      // asked in the same stretch between writes, the later answer is kept
      await prefs.setCache('donor_profile', '"again"', afterWrite);
      expect(prefs.getCache('donor_profile')).toBe('"again"');
      // the mark of one name holds back no other
      await prefs.setCache('hijri_date', '"before"', beforeWrite);
      expect(prefs.getCache('hijri_date')).toBe('"before"');
    });

    it("ends this container's session when the store refuses the shared number", async () => {
      const { store, prefs } = setUp();
      const session = prefs.cacheSession();
      // The shared number cannot be stored, yet clearToken must still succeed and end the session
      // here, so the service cannot rely on the stored number alone.
      jest.spyOn(store, 'setInt').mockRejectedValue(new Error('QuotaExceededError'));
      await prefs.clearToken();
      expect(prefs.isCurrentSession(session)).toBe(false);
    });
  });

  describe('providers', () => {
    it('sharedPreferencesProvider fails as not implemented without the injected store', () => {
      const container = new ProviderContainer();
      expect(() => container.read(sharedPreferencesProvider)).toThrow(UnimplementedError);
      // The second read has to throw again: a failed first read must not leave a value behind in
      // the container.
      expect(() => container.read(sharedPreferencesProvider)).toThrow(/not implemented/);
      container.dispose();
    });

    it('preferencesServiceProvider builds the service over the injected stores', async () => {
      const store = new MemoryKeyValueStore().seed({ user_role: 'masjid' });
      const container = new ProviderContainer({
        overrides: [
          sharedPreferencesProvider.overrideWithValue(store),
          protectedStoreProvider.overrideWithValue(new MemoryProtectedStore()),
        ],
      });
      const prefs = container.read(preferencesServiceProvider);
      expect(prefs.getUserRole()).toBe('masjid');
      // Both reads must give the same object, so that callers in one container share whatever
      // state the service holds in memory.
      expect(container.read(preferencesServiceProvider)).toBe(prefs);
      container.dispose();
    });
  });
});
