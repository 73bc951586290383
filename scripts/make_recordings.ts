// Writes the app's stand-in recordings: a synthesised call of a few sung-like tones for the adhan
// and the Fajr adhan, and a loud two-tone alarm. No recording of anyone goes into them, and the
// output is the same on every run. A masjid may replace any of them with its own.
//
//   npx tsx scripts/make_recordings.ts
import fs from 'node:fs';
import path from 'node:path';

const SAMPLE_RATE = 22_050;
const KBPS = 32;
const ROOT = path.join(__dirname, '..');

// A scale of the call, in hertz: D, E half-flat, F sharp, G, A, B flat, C, D, E.
const SCALE = [293.66, 320.24, 369.99, 392.0, 440.0, 466.16, 523.25, 587.33, 659.26];

interface Note {
  /** Step of SCALE; fractions glide between neighbours. */
  step: number;
  seconds: number;
}

type Phrase = Note[];

const note = (step: number, seconds: number): Note => ({ step, seconds });

// Long held openings, a rise and a slow fall, as a call is sung; each phrase is one breath.
const ADHAN_PHRASES: Phrase[] = [
  [note(0, 0.6), note(2, 0.5), note(4, 2.4), note(3, 0.6), note(2, 1.6)],
  [note(0, 0.6), note(2, 0.5), note(4, 1.0), note(5, 1.8), note(4, 0.6), note(3, 1.4)],
  [note(2, 0.5), note(4, 0.8), note(6, 2.2), note(5, 0.6), note(4, 1.6)],
  [note(2, 0.5), note(4, 0.8), note(6, 1.2), note(7, 1.4), note(6, 0.5), note(4, 1.4)],
  [note(4, 0.6), note(5, 0.6), note(4, 0.6), note(3, 1.8), note(2, 1.2)],
  [note(0, 0.8), note(2, 0.6), note(3, 2.0), note(2, 0.5), note(0, 1.8)],
  [note(4, 0.6), note(7, 2.6), note(6, 0.6), note(5, 0.6), note(4, 1.6)],
  [note(2, 0.6), note(4, 1.4), note(3, 0.6), note(2, 0.6), note(0, 2.6)],
];

// Fajr's call sits lower and moves more slowly.
const FAJR_PHRASES: Phrase[] = [
  [note(0, 1.0), note(1, 0.8), note(2, 2.8), note(1, 0.8), note(0, 2.0)],
  [note(0, 0.8), note(2, 0.8), note(3, 2.4), note(2, 0.8), note(1, 1.8)],
  [note(2, 0.8), note(3, 0.8), note(4, 3.0), note(3, 0.8), note(2, 1.6)],
  [note(3, 0.8), note(4, 1.0), note(5, 2.2), note(4, 0.8), note(3, 1.8)],
  [note(4, 1.0), note(3, 0.8), note(2, 2.4), note(1, 0.8), note(0, 2.4)],
  [note(0, 0.8), note(2, 1.2), note(1, 0.8), note(0, 3.0)],
];

const HARMONICS = [1, 0.55, 0.32, 0.18, 0.1, 0.05];
const VIBRATO_HZ = 5.2;
const VIBRATO_DEPTH = 0.006;
const BREATH_SECONDS = 1.1;
const GLIDE_SECONDS = 0.09;

const frequencyOf = (step: number) => {
  const low = Math.floor(step);
  const high = Math.min(low + 1, SCALE.length - 1);
  const t = step - low;
  return SCALE[low]! * (1 - t) + SCALE[high]! * t;
};

/** One breath: the notes joined by short glides, with a soft start and end. */
function sing(phrase: Phrase, pitch: number, into: number[]): void {
  const total = phrase.reduce((sum, n) => sum + n.seconds, 0);
  const samples = Math.round(total * SAMPLE_RATE);
  let phase = 0;
  let noteIndex = 0;
  let noteStart = 0;
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE;
    while (noteIndex < phrase.length - 1 && t >= noteStart + phrase[noteIndex]!.seconds) {
      noteStart += phrase[noteIndex]!.seconds;
      noteIndex++;
    }
    const current = frequencyOf(phrase[noteIndex]!.step);
    const previous = noteIndex > 0 ? frequencyOf(phrase[noteIndex - 1]!.step) : current;
    const glide = Math.min(1, (t - noteStart) / GLIDE_SECONDS);
    const base = (previous + (current - previous) * glide) * pitch;
    // Vibrato grows in once a note is held.
    const held = Math.min(1, (t - noteStart) / 0.4);
    const frequency = base * (1 + VIBRATO_DEPTH * held * Math.sin(2 * Math.PI * VIBRATO_HZ * t));
    phase += (2 * Math.PI * frequency) / SAMPLE_RATE;
    let value = 0;
    for (let h = 0; h < HARMONICS.length; h++) value += HARMONICS[h]! * Math.sin((h + 1) * phase);
    const envelope = Math.min(1, t / 0.12) * Math.min(1, (total - t) / 0.35);
    into.push(value * envelope);
  }
}

function call(phrases: Phrase[], pitch: number, seconds: number): Float32Array {
  const out: number[] = [];
  const silence = () => {
    for (let i = 0; i < BREATH_SECONDS * SAMPLE_RATE; i++) out.push(0);
  };
  silence();
  // The phrases repeat, as a call repeats its lines, until the length is reached.
  for (let p = 0; out.length < seconds * SAMPLE_RATE; p = (p + 1) % phrases.length) {
    sing(phrases[p]!, pitch, out);
    silence();
  }
  return fadeOut(Float32Array.from(out.slice(0, seconds * SAMPLE_RATE)), 1.5);
}

function alarm(seconds: number): Float32Array {
  const out = new Float32Array(seconds * SAMPLE_RATE);
  const beep = 0.25;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const slot = Math.floor(t / beep);
    const inSlot = t - slot * beep;
    const frequency = slot % 2 === 0 ? 880 : 1174.66;
    const on =
      inSlot < beep * 0.8 ? Math.min(1, inSlot / 0.01) * Math.min(1, (beep * 0.8 - inSlot) / 0.01) : 0;
    // A few odd harmonics make it carry without the harshness of a square wave.
    const p = 2 * Math.PI * frequency * t;
    out[i] = on * (Math.sin(p) + Math.sin(3 * p) / 3 + Math.sin(5 * p) / 5);
  }
  return out;
}

function fadeOut(samples: Float32Array, seconds: number): Float32Array {
  const length = Math.round(seconds * SAMPLE_RATE);
  for (let i = 0; i < length && i < samples.length; i++) {
    samples[samples.length - 1 - i]! *= i / length;
  }
  return samples;
}

type Encoder = typeof import('@breezystack/lamejs').Mp3Encoder;

function toMp3(Mp3Encoder: Encoder, samples: Float32Array, peak: number): Buffer {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round((samples[i]! / max) * peak * 32767);
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c)));
}

function write(relative: string, data: Buffer): void {
  const file = path.join(ROOT, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(`${relative}: ${(data.length / 1024).toFixed(0)} KiB`);
}

async function main(): Promise<void> {
  // The encoder's package is an ES module; its CommonJS build only sets a global.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const mp3 = (samples: Float32Array, peak: number) => toMp3(Mp3Encoder, samples, peak);
  const adhan = call(ADHAN_PHRASES, 1, 60);
  const fajr = call(FAJR_PHRASES, 0.89, 60);
  // iOS plays a notification sound of at most 30 seconds; longer ones fall back to the default.
  const iosCut = (samples: Float32Array) => fadeOut(samples.slice(0, IOS_SECONDS * SAMPLE_RATE), 1.5);

  write('assets/audio/adhan.mp3', mp3(adhan, 0.9));
  write('assets/audio/fajr.mp3', mp3(fajr, 0.9));
  write('assets/sounds/alarm_loud.mp3', mp3(alarm(8), 0.98));
  write('assets/sounds/ios/adhan.mp3', mp3(iosCut(adhan), 0.9));
  write('assets/sounds/ios/adhan_fajr.mp3', mp3(iosCut(fajr), 0.9));
}

const IOS_SECONDS = 29;

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
