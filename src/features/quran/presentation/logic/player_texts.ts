import type { Ayah } from '@/features/quran/data/models/quran_models';

import { languageOf } from './mushaf_layout';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Minutes and seconds of a duration in milliseconds; hours are dropped. */
export function formatDuration(milliseconds: number): string {
  const total = Math.max(0, Math.trunc(milliseconds / 1000));
  return `${twoDigits(Math.trunc(total / 60) % 60)}:${twoDigits(total % 60)}`;
}

/** 1 gives "1.0x", 1.25 gives "1.25x". */
export function speedText(speed: number): string {
  const text = String(speed);
  return `${/[.e]/.test(text) || !Number.isFinite(speed) ? text : `${text}.0`}x`;
}

export interface SliderRange {
  readonly max: number;
  readonly value: number;
}

/** Whole seconds; a track whose length is not known yet runs from 0 to 1. */
export function positionSlider(positionMs: number, durationMs: number): SliderRange {
  const duration = Math.trunc(durationMs / 1000);
  const max = duration > 0 ? duration : 1;
  const value = Math.min(Math.max(Math.trunc(positionMs / 1000), 0), max);
  return { max, value };
}

/** The name of what is loaded, falling back on its type and number. */
export function loadedTitle(
  englishName: string | null | undefined,
  type: string | null | undefined,
  referenceId: number | null | undefined,
): string {
  if (englishName) return englishName;
  if (referenceId == null) return 'Quran Recitation';
  return `${type === 'surah' ? 'Surah' : 'Para'} ${referenceId}`;
}

export function miniPlayerCaption(type: string | null | undefined, withTranslation: boolean): string {
  return `${type === 'surah' ? 'Surah' : 'Para'} ${withTranslation ? '(with Trans)' : ''}`;
}

export type AyahDisplay =
  { kind: 'loading' } | { kind: 'empty' } | { kind: 'ayah'; ayah: Ayah; label: string };

export function ayahDisplay(isLoading: boolean, ayahs: readonly Ayah[], currentIndex: number): AyahDisplay {
  if (ayahs.length === 0) return isLoading ? { kind: 'loading' } : { kind: 'empty' };
  if (currentIndex < 0) return { kind: 'empty' };
  const ayah = ayahs[Math.min(currentIndex, ayahs.length - 1)]!;
  return { kind: 'ayah', ayah, label: `Ayah ${ayah.numberInSurah}` };
}

export function playerTranslationText(ayah: Ayah, audioEdition: string): string {
  return ayah.translations?.[languageOf(audioEdition)] ?? 'Translation Not Available';
}

/** True when the recitation steps from the range's last ayah onto the next one. */
export function crossedTaraweehEnd(endAyahIndex: number | null, previous: number, next: number): boolean {
  return endAyahIndex != null && previous === endAyahIndex && next === endAyahIndex + 1;
}
