/*
 * Exercises the preferences service against in-memory stores, so each test can inspect what was
 * written and under which key. Ordinary settings and cached texts go to a key-value store whose
 * reads are synchronous, while the token goes to a protected store and is read through promises.
 * Tests build a service with `setUp`, act through its methods, then check both the returned value
 * and the raw store contents or call log. The token tests add overlap: they start a second
 * operation before awaiting the first, so the order of the calls is part of what is checked. The
 * last group resolves the service through a provider container instead.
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
 * The defaults are evaluated on each call, so tests that pass nothing get fresh stores and share
 * no entries. A test passes its own store when it needs entries seeded before the service is
 * built.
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
 * Entries that clearing the cache must not touch: none of these keys starts with `cache_`. The
 * values mix strings, booleans and numbers, so a survivor can also be read back with its type, as
 * with 28.5.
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
  // The onboarding flag is the one getter here with a default of its own; the others report
  // absence as null, so a stored `false` stays distinguishable from nothing stored.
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

  // Each row gives the raw key, a write, a read and the expected value. The cache row shows the
  // prefix at work: the name `hijri_date` is stored as `cache_hijri_date`.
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
    // The promise is held rather than awaited, so the read below runs before the write is known to
    // have finished. A setter that made its value visible only after an await would fail here.
    const written = write(prefs);
    expect(read(prefs)).toEqual(expected);
    await written;
    // Comparing the whole key list also proves that the setter wrote no second entry.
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
    // `call` keeps `this` bound to the service after the method is looked up by name. Only
    // `getString` needs the key argument; the other getters ignore it. The arrow function is
    // needed because the error is thrown synchronously, not as a rejected promise.
    expect(() => (prefs[getter] as (key: string) => unknown).call(prefs, 'prayer_alarm_settings')).toThrow(
      KeyValueTypeError,
    );
  });

  describe('the cache', () => {
    it('clearAllCache removes every cache entry alike and leaves every other key', async () => {
      const store = new MemoryKeyValueStore().seed(KEPT);
      const { prefs } = setUp(store);
      for (const name of CACHE_NAMES) await prefs.setCache(name, '[]');
      // Empties the log in place after the 16 `setCache` calls, so the later assertion sees only
      // what `clearAllCache` does.
      store.calls.length = 0;

      await prefs.clearAllCache();

      expect(store.getKeys().sort()).toEqual(Object.keys(KEPT).sort());
      // This comparison is order-sensitive: one removal per name, in the order the names were
      // written, and no calls on other keys. The key lists above are sorted because their order
      // does not matter.
      expect(store.calls).toEqual(CACHE_NAMES.map((name) => `remove cache_${name}`));
      expect(prefs.getReaderArabicFontSize()).toBe(28.5);
    });

    // The two names differ only by the `donor_` prefix, so a removal that matched on part of the
    // name would take both.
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
      expect(store.getKeys()).toEqual([]);
      await prefs.clearToken();
      expect(await prefs.getToken()).toBeNull();
    });

    it('moves a token that an earlier installation kept in the plain store', async () => {
      const { store, secure, prefs } = setUp(new MemoryKeyValueStore().seed({ auth_token: 'old' }));
      expect(await prefs.getToken()).toBe('old');
      expect(store.containsKey('auth_token')).toBe(false);
      expect(secure.items.get('auth_token')).toBe('old');
      // The plain entry is gone by now, so this second read can only be answered from the
      // protected store.
      expect(await prefs.getToken()).toBe('old');
    });

    // The boolean row matters because typed reads throw on a value of another type; a leftover
    // that is not text must neither fail the read nor survive it.
    it.each([
      ['a text', 'old'],
      ['a value of another type', true],
    ])(
      'prefers the protected token to a leftover plain entry holding %s, and removes the entry',
      async (_what, leftover) => {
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
      // Faked timers let the test start both operations before either one's delayed work proceeds.
      // The `finally` restores real timers even when an expectation fails, since later tests rely
      // on them.
      jest.useFakeTimers();
      try {
        const { store, prefs } = setUp(
          new MemoryKeyValueStore().seed({ auth_token: 'old' }),
          new MemoryProtectedStore(10),
        );
        // Neither call is awaited yet: the read begins the move of `old`, and the change is
        // requested while that move is pending.
        const first = prefs.getToken();
        const changed = change(prefs);
        await jest.runAllTimersAsync();
        // The earlier read still answers with the token it found; the change decides only what
        // later reads see.
        expect(await first).toBe('old');
        await changed;
        // The timers are run before awaiting, because an await on work that waits for a faked
        // timer would never finish.
        const after = prefs.getToken();
        await jest.runAllTimersAsync();
        expect(await after).toBe(expected);
        expect(store.containsKey('auth_token')).toBe(false);
      } finally {
        jest.useRealTimers();
      }
    });

    describe('rewriteToken', () => {
      it('makes the entry afresh, so it takes the current protection, and keeps the token', async () => {
        const { secure, prefs } = setUp();
        secure.items.set('auth_token', 'kept');
        await prefs.rewriteToken();
        // The leading space in the filter limits the log to the exact entry: a call ending in
        // `auth_token_spare` is dropped. The delete must come before the set for the entry to be
        // created anew rather than updated.
        expect(secure.calls.filter((call) => call.endsWith(' auth_token'))).toEqual([
          'get auth_token',
          'delete auth_token',
          'set auth_token',
        ]);
        expect(await prefs.getToken()).toBe('kept');
        expect([...secure.items.keys()]).toEqual(['auth_token']);
      });

      it('leaves no moment without a token for another container reading the same store', async () => {
        const secure = new MemoryProtectedStore(5);
        secure.items.set('auth_token', 'kept');
        const store = new MemoryKeyValueStore();
        const rewriting = new PreferencesService(store, secure);
        // A second service over the same stores shares no instance state with the first, so it
        // cannot wait for the rewrite through anything held in memory by that instance.
        const nightlyJob = new PreferencesService(store, secure);
        let done = false;
        const rewrite = rewriting.rewriteToken().then(() => {
          done = true;
        });
        const seen: (string | null)[] = [];
        while (!done) seen.push(await nightlyJob.getToken());
        await rewrite;
        // Guards the test itself: with too few reads during the rewrite, the check below would
        // prove little. That check collapses the reads to a set, so a single null among them would
        // fail it.
        expect(seen.length).toBeGreaterThan(2);
        expect(new Set(seen)).toEqual(new Set(['kept']));
      });

      it('keeps the token readable when both writes of the fresh entry fail', async () => {
        const { secure, prefs } = setUp();
        secure.items.set('auth_token', 'kept');
        // Only writes to `auth_token` are refused; other names still go through, which leaves room
        // for a copy kept under another name.
        jest.spyOn(secure, 'setItem').mockImplementation(async (name, value) => {
          if (name === 'auth_token') throw new Error('interaction not allowed');
          secure.items.set(name, value);
        });
        await expect(prefs.rewriteToken()).rejects.toThrow('interaction not allowed');
        expect(await prefs.getToken()).toBe('kept');
        // Clearing must also remove whatever kept the token readable after the failure, or the
        // next read would bring it back.
        await prefs.clearToken();
        expect(await prefs.getToken()).toBeNull();
      });

      it('tries the write a second time before the token would be lost', async () => {
        const { secure, prefs } = setUp();
        secure.items.set('auth_token', 'kept');
        let refusals = 1;
        jest.spyOn(secure, 'setItem').mockImplementation(async (name, value) => {
          // The name is tested first, so writes to other entries do not use up the refusal. The
          // first `auth_token` write sees 1 and throws; the second sees 0 and is stored.
          if (name === 'auth_token' && refusals-- > 0) throw new Error('interaction not allowed');
          secure.items.set(name, value);
        });
        await prefs.rewriteToken();
        expect(secure.items.get('auth_token')).toBe('kept');
        // Once the fresh entry is in place, the spare copy must not remain as a second source of
        // the token.
        expect(secure.items.has('auth_token_spare')).toBe(false);
      });

      it('cannot bring back a token that a logout queued after it removes', async () => {
        const { secure, prefs } = setUp(new MemoryKeyValueStore(), new MemoryProtectedStore(5));
        secure.items.set('auth_token', 'kept');
        // Both calls are started without awaiting, rewrite first. If they interleaved, the rewrite
        // could set the entry again after the logout had deleted it.
        const rewrite = prefs.rewriteToken();
        const logout = prefs.clearToken();
        await Promise.all([rewrite, logout]);
        expect(secure.items.has('auth_token')).toBe(false);
      });
    });

    // No `getToken` runs here, so the removal cannot depend on an earlier read having moved the
    // plain entry.
    it.each([
      ['clearToken', (p: PreferencesService) => p.clearToken()],
      ['setToken', (p: PreferencesService) => p.setToken('new')],
    ])('%s removes a leftover plain token', async (_name, change) => {
      const { store, prefs } = setUp(new MemoryKeyValueStore().seed({ auth_token: 'old' }));
      await change(prefs);
      expect(store.containsKey('auth_token')).toBe(false);
    });
  });

  describe('providers', () => {
    it('sharedPreferencesProvider fails as not implemented without the injected store', () => {
      const container = new ProviderContainer();
      expect(() => container.read(sharedPreferencesProvider)).toThrow(UnimplementedError);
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
      // A second read returns the same object, so consumers of one container share one service.
      expect(container.read(preferencesServiceProvider)).toBe(prefs);
      container.dispose();
    });
  });
});
