import { provider } from '@/core/providers';
import type { KeyValueStore } from '@/platform/key_value/port';
import { type ProtectedStore, protectedStoreProvider } from '@/platform/protected_store/port';

const TOKEN = 'auth_token';
// Holds the token while the main entry is made afresh, so no reader ever finds none.
const TOKEN_SPARE = 'auth_token_spare';
const USER_ROLE = 'user_role';
const ONBOARDING_SEEN = 'onboarding_seen';
const READER_TRANSLATION_LANGUAGE = 'reader_translation_language';
const READER_SHOW_TRANSLATION = 'reader_show_translation';
const READER_ARABIC_FONT_FAMILY = 'reader_arabic_font_family';
const READER_TRANSLATION_FONT_SIZE = 'reader_translation_font_size';
const READER_ARABIC_FONT_SIZE = 'reader_arabic_font_size';
const CACHE_PREFIX = 'cache_';
const FOLLOWED_MASJIDS_CACHE = 'followed_masjids';

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

// The typed facade over the key-value store. Reads answer at once from the store's copy in memory;
// writes complete once the store has taken the change. Nothing is caught: a store error, or a
// value of another type than its key's, reaches the caller.
export class PreferencesService {
  // Token operations run one after another, so the move of an old plain token cannot write it
  // back after a newer sign-in or a logout.
  private tokenQueue: Promise<unknown> = Promise.resolve();
  // Each sign-in and sign-out starts a new session; an answer to a request of an earlier one must
  // not write the last account's data back into the caches of the next.
  private session = 0;
  // Set by a sign-out until the next sign-in: a token whose removal failed is sent no more.
  private tokenWithdrawn = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly protectedStore: ProtectedStore,
  ) {}

  private queued<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tokenQueue.then(operation);
    this.tokenQueue = result.catch(() => undefined);
    return result;
  }

  /** The bearer token; an installation that kept it in the plain store has it moved on the first read. */
  getToken(): Promise<string | null> {
    return this.queued(async () => {
      if (this.tokenWithdrawn) return null;
      const token = await this.protectedToken();
      if (token !== null) {
        // A plain copy left by a move that was cut short goes too, whatever it holds.
        if (this.store.containsKey(TOKEN)) await this.store.remove(TOKEN);
        return token;
      }
      const plain = this.store.getString(TOKEN);
      if (plain === null) return null;
      await this.protectedStore.setItem(TOKEN, plain);
      await this.store.remove(TOKEN);
      return plain;
    });
  }

  // Another container (the nightly job, a push handler) may be between the two writes of a rewrite.
  private async protectedToken(): Promise<string | null> {
    return (await this.protectedStore.getItem(TOKEN)) ?? (await this.protectedStore.getItem(TOKEN_SPARE));
  }

  setToken(token: string): Promise<void> {
    this.session++;
    return this.queued(async () => {
      this.tokenWithdrawn = false;
      await this.protectedStore.setItem(TOKEN, token);
      if (this.store.containsKey(TOKEN)) await this.store.remove(TOKEN);
    });
  }

  /**
   * Writes a stored token again, so an entry made with older protection settings takes the current
   * ones: the keychain keeps an existing entry's protection when only its value is written, so the
   * entry is made afresh, with a spare entry holding the token meanwhile. Queued with the other
   * token operations, so a logout cannot be undone.
   */
  rewriteToken(): Promise<void> {
    return this.queued(async () => {
      const token = await this.protectedToken();
      if (token === null) return;
      await this.protectedStore.setItem(TOKEN_SPARE, token);
      await this.protectedStore.deleteItem(TOKEN);
      try {
        await this.protectedStore.setItem(TOKEN, token);
      } catch {
        // A second try; its failure reaches the caller, and the spare keeps the token readable.
        await this.protectedStore.setItem(TOKEN, token);
      }
      await this.protectedStore.deleteItem(TOKEN_SPARE);
    });
  }

  clearToken(): Promise<void> {
    this.session++;
    return this.queued(async () => {
      this.tokenWithdrawn = true;
      await this.protectedStore.deleteItem(TOKEN);
      await this.protectedStore.deleteItem(TOKEN_SPARE);
      if (this.store.containsKey(TOKEN)) await this.store.remove(TOKEN);
    });
  }

  getUserRole(): string | null {
    return this.store.getString(USER_ROLE);
  }

  setUserRole(role: string): Promise<void> {
    return this.store.setString(USER_ROLE, role);
  }

  clearUserRole(): Promise<void> {
    return this.store.remove(USER_ROLE);
  }

  isOnboardingSeen(): boolean {
    return this.store.getBool(ONBOARDING_SEEN) ?? false;
  }

  setOnboardingSeen(): Promise<void> {
    return this.store.setBool(ONBOARDING_SEEN, true);
  }

  getString(key: string): string | null {
    return this.store.getString(key);
  }

  getCache(name: string): string | null {
    return this.store.getString(CACHE_PREFIX + name);
  }

  /** The session a request starts in; pass it to `setCache` with the request's answer. */
  cacheSession(): number {
    return this.session;
  }

  /** Stores a cache entry, unless a sign-in or sign-out came between `session` and now. */
  setCache(name: string, json: string, session: number = this.session): Promise<void> {
    if (session !== this.session) {
      console.log(`ℹ️ PreferencesService: Dropped a late answer for ${name} from an earlier session`);
      return Promise.resolve();
    }
    return this.store.setString(CACHE_PREFIX + name, json);
  }

  removeCache(name: string): Promise<void> {
    return this.store.remove(CACHE_PREFIX + name);
  }

  /** Removes the repository's copy of the followed masjids only. */
  clearCache(): Promise<void> {
    return this.store.remove(CACHE_PREFIX + FOLLOWED_MASJIDS_CACHE);
  }

  /** Removes every cache entry, one after another; other calls may see the cache partly cleared. */
  async clearAllCache(): Promise<void> {
    for (const key of this.store.getKeys()) {
      if (key.startsWith(CACHE_PREFIX)) await this.store.remove(key);
    }
  }

  getReaderTranslationLanguage(): string | null {
    return this.store.getString(READER_TRANSLATION_LANGUAGE);
  }

  setReaderTranslationLanguage(language: string): Promise<void> {
    return this.store.setString(READER_TRANSLATION_LANGUAGE, language);
  }

  getReaderShowTranslation(): boolean | null {
    return this.store.getBool(READER_SHOW_TRANSLATION);
  }

  setReaderShowTranslation(show: boolean): Promise<void> {
    return this.store.setBool(READER_SHOW_TRANSLATION, show);
  }

  getReaderArabicFontFamily(): string | null {
    return this.store.getString(READER_ARABIC_FONT_FAMILY);
  }

  setReaderArabicFontFamily(family: string): Promise<void> {
    return this.store.setString(READER_ARABIC_FONT_FAMILY, family);
  }

  getReaderTranslationFontSize(): number | null {
    return this.store.getDouble(READER_TRANSLATION_FONT_SIZE);
  }

  setReaderTranslationFontSize(size: number): Promise<void> {
    return this.store.setDouble(READER_TRANSLATION_FONT_SIZE, size);
  }

  getReaderArabicFontSize(): number | null {
    return this.store.getDouble(READER_ARABIC_FONT_SIZE);
  }

  setReaderArabicFontSize(size: number): Promise<void> {
    return this.store.setDouble(READER_ARABIC_FONT_SIZE, size);
  }
}

/** The opened key-value store; only the start-up (or a background task) can give it. */
export const sharedPreferencesProvider = provider<KeyValueStore>('sharedPreferencesProvider', () => {
  throw new UnimplementedError(
    'sharedPreferencesProvider is not implemented: inject the opened key-value store',
  );
});

export const preferencesServiceProvider = provider<PreferencesService>(
  'preferencesServiceProvider',
  (ref) => new PreferencesService(ref.watch(sharedPreferencesProvider), ref.watch(protectedStoreProvider)),
);
