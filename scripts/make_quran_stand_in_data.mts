// Writes the stand-in's Quran metadata (the first ayah of every para, Mushaf page and ruku, and
// the prostration verses) and its recitation audio: short tones, so that every file the player or
// the download worker asks for is a real, tiny MP3. Run with `npx tsx scripts/make_quran_stand_in_data.mts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Mp3Encoder } from '@breezystack/lamejs';
import { JuzList, PageList, RukuList, SajdaList } from 'quran-meta/hafs';

const root = join(import.meta.dirname, '..', 'server');

// Each list starts with a placeholder entry and ends with one past the last ayah.
const starts = (list: readonly unknown[]): number[] =>
  list.filter((entry): entry is number => typeof entry === 'number' && entry > 0 && entry <= 6236);

const sajda = SajdaList.map((entry: unknown) => (Array.isArray(entry) ? Number(entry[0]) : Number(entry)));

const meta = {
  paraStarts: starts(JuzList),
  pageStarts: starts(PageList),
  rukuStarts: starts(RukuList),
  sajda,
};
writeFileSync(join(root, 'seed', 'quran_meta.json'), `${JSON.stringify(meta)}\n`);

function tone(frequency: number, seconds: number): Uint8Array {
  const sampleRate = 16000;
  const samples = new Int16Array(Math.round(sampleRate * seconds));
  for (let i = 0; i < samples.length; i++) {
    const fade = Math.min(1, i / 400, (samples.length - i) / 400);
    samples[i] = Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 9000 * fade);
  }
  const encoder = new Mp3Encoder(1, sampleRate, 32);
  const parts = [encoder.encodeBuffer(samples), encoder.flush()];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

writeFileSync(join(root, 'audio', 'recitation.mp3'), tone(440, 0.6));
writeFileSync(join(root, 'audio', 'bismillah.mp3'), tone(330, 0.6));
writeFileSync(join(root, 'audio', 'translation.mp3'), tone(550, 0.6));
