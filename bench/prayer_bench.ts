// Time to compute a year of prayer days, for one place and for 100 places.
// Run: npx tsx bench/prayer_bench.ts
import { performance } from 'node:perf_hooks';

import { CalculationMethod, Coordinates, DateComponents, Madhab, PrayerTimes } from '@/prayer_astronomy';

const YEAR = 2025;
const ROUNDS = 5;

function yearOfDays(): DateComponents[] {
  const days: DateComponents[] = [];
  // Steps in UTC, so the machine's time zone and clock changes can't skip or repeat a day.
  // Date.UTC turns 32 January into 1 February, and the loop ends when the year changes: 365 days
  // for 2025. Months count from 0 in Date, hence the + 1 below.
  for (let date = new Date(Date.UTC(YEAR, 0, 1)); date.getUTCFullYear() === YEAR;) {
    days.push(new DateComponents(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()));
    date = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() + 1));
  }
  return days;
}

// Spread over the latitudes where the sun rises and sets every day of the year.
function places(count: number): Coordinates[] {
  // For 100 places the latitude climbs from -60 to 60 in steps of 120 / 99, about 1.21 degrees.
  // The longitude advances 137.5 degrees and wraps: i = 3 gives 412.5 % 360 = 52.5, so -127.5.
  // Math.max keeps a single place from dividing by zero.
  return Array.from(
    { length: count },
    (_, i) => new Coordinates(-60 + (120 * i) / Math.max(count - 1, 1), -180 + ((i * 137.5) % 360)),
  );
}

/**
 * Adding each result here and reading the sum at the end keeps the computed times in use, so the
 * engine can't drop the work.
 */
let sink = 0;

function run(coordinates: Coordinates[], days: DateComponents[]): number {
  const parameters = CalculationMethod.karachi.getParameters();
  parameters.madhab = Madhab.hanafi;
  // The clock starts after the parameters are built, so only the prayer times are measured.
  const start = performance.now();
  for (const place of coordinates) {
    for (const day of days) {
      sink += new PrayerTimes(place, day, parameters)._isha.getTime();
    }
  }
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function measure(label: string, coordinates: Coordinates[], days: DateComponents[]): void {
  run(coordinates, days); // warm-up
  const times = Array.from({ length: ROUNDS }, () => run(coordinates, days));
  const computed = coordinates.length * days.length;
  const ms = median(times);
  // Milliseconds times 1000 over the days computed: 73 ms for 365 days prints 200.0 µs per day.
  console.log(
    `${label.padEnd(26)} ${String(computed).padStart(6)} days  median ${ms.toFixed(1).padStart(8)} ms` +
      `  (${((ms * 1000) / computed).toFixed(1)} µs per day; min ${Math.min(...times).toFixed(1)} ms,` +
      ` max ${Math.max(...times).toFixed(1)} ms over ${ROUNDS} rounds)`,
  );
}

const days = yearOfDays();
console.log(`Prayer times for every day of ${YEAR} (${days.length} days), Node ${process.version}`);
measure('one place (Karachi)', [new Coordinates(24.8607, 67.0681)], days);
measure('100 places', places(100), days);
if (sink === 0) console.log('');
