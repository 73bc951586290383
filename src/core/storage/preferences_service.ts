import { provider } from '@/core/providers';
import { errorText } from '@/core/utils/result';
import type { KeyValueStore } from '@/platform/key_value/port';
import { type ProtectedStore, protectedStoreProvider } from '@/platform/protected_store/port';

const TOKEN = 'auth_token';
// Holds the token while the main entry is made afresh, so no reader ever finds none.
const TOKEN_SPARE = 'auth_token_spare';
// Set by a logout until both token entries are gone; while it is there no token is sent.
const TOKEN_WITHDRAWN = 'auth_token_withdrawn';
// Counts sign-ins and sign-outs, for every container over the store.
const SESSION = 'auth_session';
const USER_ROLE = 'user_role';
const ONBOARDING_SEEN = 'onboarding_seen';
const READER_TRANSLATION_LANGUAGE = 'reader_translation_language';
const READER_SHOW_TRANSLATION = 'reader_show_translation';
const READER_ARABIC_FONT_FAMILY = 'reader_arabic_font_family';
const READER_TRANSLATION_FONT_SIZE = 'reader_translation_font_size';
const READER_ARABIC_FONT_SIZE = 'reader_arabic_font_size';
const CACHE_PREFIX = 'cache_';
const FOLLOWED_MASJIDS_CACHE = 'followed_masjids';

/** A session as `cacheSession` gives it; compare it only through `isCurrentSession`. */
export type SessionMark = string;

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
  private started = false;
  // Sign-ins and sign-outs of this container, beside the number every container shares: a store
  // that refuses the shared number's write still ends this container's session.
  private sessionHere = 0;
  // Set by a sign-out until a sign-in's token is written: a token whose removal failed is sent no
  // more in this run, even when the sign-in's write fails.
  private tokenWithdrawn = false;
  // Moves on whenever this container's client starts or settles a write to the server; each copy
  // remembers the count its request was asked at.
  private serverWrites = 0;
  private readonly copyAskedAt = new Map<string, number>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly protectedStore: ProtectedStore,
  ) {}

  private queued<T>(operation: () => Promise<T>): Promise<T> {
    if (!this.started) {
      this.started = true;
      this.tokenQueue = this.tokenQueue.then(() => this.finishWithdrawal());
    }
    const result = this.tokenQueue.then(operation);
    this.tokenQueue = result.catch(() => undefined);
    return result;
  }

  private withdrawalMarked(): boolean {
    try {
      return this.store.getBool(TOKEN_WITHDRAWN) === true;
    } catch {
      // An entry of another type is no mark anyone wrote.
      return false;
    }
  }

  // A logout that could not remove the token (a refused removal, or the app ended between the
  // two) left its mark: the first token operation of a start removes what is left, then the mark.
  private async finishWithdrawal(): Promise<void> {
    if (!this.withdrawalMarked()) return;
    try {
      await this.removeTokenEntries();
      await this.store.remove(TOKEN_WITHDRAWN);
    } catch (error) {
      console.log(`⚠️ PreferencesService: A withdrawn token is still stored: ${errorText(error)}`);
    }
  }

  // Every removal is tried whatever the others do; the first failure then reaches the caller.
  private async removeTokenEntries(): Promise<void> {
    const results = await Promise.allSettled([
      this.protectedStore.deleteItem(TOKEN),
      this.protectedStore.deleteItem(TOKEN_SPARE),
      this.store.containsKey(TOKEN) ? this.store.remove(TOKEN) : Promise.resolve(),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** The bearer token; an installation that kept it in the plain store has it moved on the first read. */
  getToken(): Promise<string | null> {
    return this.queued(async () => {
      if (this.tokenWithdrawn || this.withdrawalMarked()) return null;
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

  /** Whether someone is signed in: a stored role and a token. The account state follows the same rule. */
  async isSignedIn(): Promise<boolean> {
    if (this.getUserRole() === null) return false;
    const token = await this.getToken();
    return token !== null && token !== '';
  }

  // Another container (the nightly job, a push handler) may be between the two writes of a rewrite.
  private async protectedToken(): Promise<string | null> {
    return (await this.protectedStore.getItem(TOKEN)) ?? (await this.protectedStore.getItem(TOKEN_SPARE));
  }

  setToken(token: string): Promise<void> {
    this.newSession();
    return this.queued(async () => {
      // Before the write, so a start in another container that comes between this write and the
      // role's never takes the new token for a withdrawn one.
      if (this.withdrawalMarked()) await this.store.remove(TOKEN_WITHDRAWN);
      try {
        await this.protectedStore.setItem(TOKEN, token);
      } catch (error) {
        // What the store still holds may be the withdrawn token.
        await this.markWithdrawn();
        throw error;
      }
      this.tokenWithdrawn = false;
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
      if (this.tokenWithdrawn || this.withdrawalMarked()) return;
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

  /** Marks the token withdrawn, then removes it and its spare; the mark goes once both are gone. */
  clearToken(): Promise<void> {
    this.newSession();
    return this.queued(async () => {
      await this.markWithdrawn();
      await this.removeTokenEntries();
      await this.store.remove(TOKEN_WITHDRAWN);
    });
  }

  private async markWithdrawn(): Promise<void> {
    this.tokenWithdrawn = true;
    try {
      await this.store.setBool(TOKEN_WITHDRAWN, true);
    } catch (error) {
      console.log(`⚠️ PreferencesService: The token could not be marked withdrawn: ${errorText(error)}`);
    }
  }

  // The number is kept in the store, so every container over it (the nightly job's, a second
  // tab's) sees a sign-out made in another.
  private sharedSession(): number {
    try {
      return this.store.getInt(SESSION) ?? 0;
    } catch {
      return 0;
    }
  }

  private newSession(): void {
    this.sessionHere++;
    this.store
      .setInt(SESSION, this.sharedSession() + 1)
      .catch((error: unknown) =>
        console.log(`⚠️ PreferencesService: The new session could not be stored: ${errorText(error)}`),
      );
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
  cacheSession(): SessionMark {
    return `${this.sessionNow()}@${this.serverWrites}`;
  }

  private sessionNow(): string {
    return `${this.sharedSession()}.${this.sessionHere}`;
  }

  /** Whether no sign-in or sign-out came since `session` was taken, in this container or another. */
  isCurrentSession(session: SessionMark): boolean {
    return session.slice(0, session.lastIndexOf('@')) === this.sessionNow();
  }

  /**
   * `session` as a write's answer should carry it: as fresh as the moment the write settled, so no
   * read asked before the write replaces it.
   */
  afterWrite(session: SessionMark): SessionMark {
    return `${session.slice(0, session.lastIndexOf('@'))}@${this.serverWrites}`;
  }

  /** Called by the API client as each of its writes starts and as it settles. */
  noteServerWrite(): void {
    this.serverWrites++;
  }

  /**
   * Stores a cache entry, unless a sign-in or sign-out came between `session` and now, or the copy
   * there now answers a request asked after a write that this one was asked before: a slow
   * answer from before a follow must not replace the list from after it.
   */
  setCache(name: string, json: string, session: SessionMark = this.cacheSession()): Promise<void> {
    if (!this.isCurrentSession(session)) {
      console.log(`ℹ️ PreferencesService: Dropped a late answer for ${name} from an earlier session`);
      return Promise.resolve();
    }
    const askedAt = Number(session.slice(session.lastIndexOf('@') + 1));
    if (askedAt < (this.copyAskedAt.get(name) ?? 0)) {
      console.log(`ℹ️ PreferencesService: Dropped a late answer for ${name} asked before a change`);
      return Promise.resolve();
    }
    this.copyAskedAt.set(name, askedAt);
    return this.store.setString(CACHE_PREFIX + name, json);
  }

  removeCache(name: string): Promise<void> {
    return this.store.remove(CACHE_PREFIX + name);
  }

  /** Removes the repository's copy of the followed masjids only. */
  clearCache(): Promise<void> {
    // an answer asked before the change that led here does not bring the copy back
    this.copyAskedAt.set(FOLLOWED_MASJIDS_CACHE, this.serverWrites);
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
