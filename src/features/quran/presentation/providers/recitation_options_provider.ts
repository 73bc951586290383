/*
 * Provides the recitation choices and the base class that lets the stored ones persist themselves.
 * A stored option's `build` reads its key from the key-value store and falls back to a default.
 * From then on, assigning `state` publishes the new value first and hands it to the subclass's
 * `write` afterwards, so listeners do not wait for storage.
 */
import { Notifier, notifierProvider, stateProvider } from '@/core/providers';
import { sharedPreferencesProvider } from '@/core/storage/preferences_service';
import {
  availableTranslations,
  DEFAULT_RECITER,
  DEFAULT_TRANSLATION_EDITION,
  isKnownReciter,
} from '@/features/quran/data/helpers/recitation_sources';
import type { KeyValueStore } from '@/platform/key_value/port';

export {
  availableTranslations,
  DEFAULT_RECITER,
  DEFAULT_TRANSLATION_EDITION,
  isKnownReciter,
  normalizeEdition,
  RECITERS,
  type Reciter,
} from '@/features/quran/data/helpers/recitation_sources';

// The listener's recitation choices. Four are stored and survive a restart; speed and the mini
// player's visibility live in memory. Each is changed by setting its notifier's state.

export const availableTranslationsProvider = stateProvider(
  'availableTranslationsProvider',
  () => availableTranslations,
);

// A stored option: its state setter writes a changed value under the key, not awaited.
abstract class StoredOption<T> extends Notifier<T> {
  protected abstract write(store: KeyValueStore, value: T): Promise<void>;

  /**
   * Meant for `build`: it watches the store's provider, while the setter below merely reads it.
   */
  protected store(): KeyValueStore {
    return this.ref.watch(sharedPreferencesProvider);
  }

  /**
   * Needed although it only forwards: in JavaScript a class that overrides just the setter hides
   * the inherited getter, and reading `state` would then give undefined.
   */
  override get state(): T {
    return super.state;
  }

  override set state(value: T) {
    // Taken before the assignment, since afterwards both sides of the comparison would be the new
    // value and nothing would be written. Setting an equal value still reaches the base setter but
    // causes no write.
    const previous = super.state;
    super.state = value;
    if (previous !== value) {
      this.write(this.ref.read(sharedPreferencesProvider), value).catch((error: unknown) => {
        console.log(`⚠️ Recitation option not stored: ${String(error)}`);
      });
    }
  }
}

const OLD_SHURAYM_SLUG = 'Shuraym_128kbps';

export class ReciterEditionNotifier extends StoredOption<string> {
  build(): string {
    const store = this.store();
    const stored = store.getString('reciterEdition');
    // The replacement slug is returned at once and its write is not awaited. If that write fails,
    // the store still holds the old slug and the next `build` maps it again, so the error can be
    // dropped.
    if (stored === OLD_SHURAYM_SLUG) {
      void store.setString('reciterEdition', 'Saood_ash-Shuraym_128kbps').catch(() => {});
      return 'Saood_ash-Shuraym_128kbps';
    }
    // A stored text outside the table would end up in audio paths and URLs.
    return isKnownReciter(stored) ? stored : DEFAULT_RECITER;
  }

  protected write(store: KeyValueStore, value: string): Promise<void> {
    return store.setString('reciterEdition', value);
  }
}

export class TranslationEditionNotifier extends StoredOption<string> {
  build(): string {
    // Only a missing value gives the default; a stored text is returned as it is.
    return this.store().getString('translationEdition') ?? DEFAULT_TRANSLATION_EDITION;
  }

  protected write(store: KeyValueStore, value: string): Promise<void> {
    return store.setString('translationEdition', value);
  }
}

/**
 * One class serves both on/off options; the key tells the instances apart, and a key never written
 * reads as false.
 */
class StoredFlag extends StoredOption<boolean> {
  constructor(private readonly key: string) {
    super();
  }

  build(): boolean {
    return this.store().getBool(this.key) ?? false;
  }

  protected write(store: KeyValueStore, value: boolean): Promise<void> {
    return store.setBool(this.key, value);
  }
}

export const reciterEditionProvider = notifierProvider(
  'reciterEditionProvider',
  () => new ReciterEditionNotifier(),
);
export const translationEditionProvider = notifierProvider(
  'translationEditionProvider',
  () => new TranslationEditionNotifier(),
);
export const isTranslationEnabledProvider = notifierProvider(
  'isTranslationEnabledProvider',
  () => new StoredFlag('isTranslationEnabled'),
);
export const skipArabicProvider = notifierProvider('skipArabicProvider', () => new StoredFlag('skipArabic'));

/**
 * Limits for code that changes the speed; the provider below just starts at 1.0.
 */
export const MIN_PLAYBACK_SPEED = 0.5;
export const MAX_PLAYBACK_SPEED = 2.0;

export const playbackSpeedProvider = stateProvider('playbackSpeedProvider', () => 1.0);
