/*
 * Keeps the Quran reader's display settings as one frozen value and stores each change. `build`
 * lays whatever the preferences service holds over the defaults. After that, an update method
 * starts the write to the service first and publishes the new state right away, without waiting
 * for the write. A rejected write is only logged, so the reader goes on with the new setting
 * although it may not survive a restart.
 */
import { Notifier, notifierProvider } from '@/core/providers';
import { type PreferencesService, preferencesServiceProvider } from '@/core/storage/preferences_service';

// The reader's five preferences in one value; every update publishes a new value, also when the
// field already held it, so the content providers that watch it ask again.

export interface ReaderSettingsFields {
  arabicFontSize: number;
  translationFontSize: number;
  arabicFontFamily: string;
  showTranslation: boolean;
  translationLanguage: string;
}

export class ReaderSettings implements ReaderSettingsFields {
  readonly arabicFontSize: number;
  readonly translationFontSize: number;
  readonly arabicFontFamily: string;
  readonly showTranslation: boolean;
  readonly translationLanguage: string;

  constructor(fields: Partial<ReaderSettingsFields> = {}) {
    this.arabicFontSize = fields.arabicFontSize ?? 26.0;
    this.translationFontSize = fields.translationFontSize ?? 16.0;
    this.arabicFontFamily = fields.arabicFontFamily ?? 'Amiri';
    this.showTranslation = fields.showTranslation ?? false;
    this.translationLanguage = fields.translationLanguage ?? 'en.sahih';
    // The fields are all primitives, so this shallow freeze makes the whole value immutable; a
    // change has to go through `copyWith`.
    Object.freeze(this);
  }

  copyWith(changes: Partial<ReaderSettingsFields>): ReaderSettings {
    // Null and undefined mean "keep the current value". Without the filter, an explicit undefined
    // would overwrite the spread field and the constructor would put the default there: with a
    // size of 30, `copyWith({ arabicFontSize: undefined })` would give 26 instead of 30. The
    // values false, 0 and '' pass the filter and are applied.
    const present = Object.fromEntries(
      Object.entries(changes).filter(([, v]) => v !== undefined && v !== null),
    );
    return new ReaderSettings({ ...this, ...present });
  }
}

const ignore = (write: Promise<void>): void => {
  write.catch((error: unknown) => console.log(`⚠️ Reader setting not stored: ${String(error)}`));
};

export class ReaderSettingsNotifier extends Notifier<ReaderSettings> {
  private _preferences(): PreferencesService {
    return this.ref.read(preferencesServiceProvider);
  }

  build(): ReaderSettings {
    const preferences = this.ref.watch(preferencesServiceProvider);
    // A preference that was never stored comes through as undefined and leaves the default
    // standing: no stored Arabic size gives 26, a stored 30 gives 30.
    return new ReaderSettings().copyWith({
      arabicFontSize: preferences.getReaderArabicFontSize() ?? undefined,
      translationFontSize: preferences.getReaderTranslationFontSize() ?? undefined,
      arabicFontFamily: preferences.getReaderArabicFontFamily() ?? undefined,
      showTranslation: preferences.getReaderShowTranslation() ?? undefined,
      translationLanguage: preferences.getReaderTranslationLanguage() ?? undefined,
    });
  }

  /**
   * The size is stored and published as given, with no clamping on the way.
   */
  updateArabicFontSize(size: number): void {
    ignore(this._preferences().setReaderArabicFontSize(size));
    this.state = this.state.copyWith({ arabicFontSize: size });
  }

  updateTranslationFontSize(size: number): void {
    ignore(this._preferences().setReaderTranslationFontSize(size));
    this.state = this.state.copyWith({ translationFontSize: size });
  }

  updateFontFamily(family: string): void {
    ignore(this._preferences().setReaderArabicFontFamily(family));
    this.state = this.state.copyWith({ arabicFontFamily: family });
  }

  /** Sets the flag it is given; it does not invert the current one. */
  toggleTranslation(show: boolean): void {
    ignore(this._preferences().setReaderShowTranslation(show));
    this.state = this.state.copyWith({ showTranslation: show });
  }

  updateTranslationLanguage(edition: string): void {
    ignore(this._preferences().setReaderTranslationLanguage(edition));
    this.state = this.state.copyWith({ translationLanguage: edition });
  }
}

export const readerSettingsProvider = notifierProvider(
  'readerSettingsProvider',
  () => new ReaderSettingsNotifier(),
);
