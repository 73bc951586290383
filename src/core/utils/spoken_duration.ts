// Countdowns as a screen reader says them: "Fajr adhan in 9 hours 38 minutes", not the digits.

export interface DurationParts {
  readonly days?: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

const unit = (count: number, name: string) => `${count} ${name}${count === 1 ? '' : 's'}`;

/** To the minute, leaving out the units at zero; under a minute, the seconds. */
export function spokenDuration({ days = 0, hours, minutes, seconds }: DurationParts): string {
  if (days === 0 && hours === 0 && minutes === 0) return unit(seconds, 'second');
  const parts: string[] = [];
  if (days > 0) parts.push(unit(days, 'day'));
  if (hours > 0) parts.push(unit(hours, 'hour'));
  if (minutes > 0) parts.push(unit(minutes, 'minute'));
  return parts.join(' ');
}

/** Milliseconds as hours (not wrapped at a day), minutes and seconds. */
export function durationParts(ms: number): DurationParts {
  const total = Math.max(0, Math.floor(ms / 1000));
  return { hours: Math.floor(total / 3600), minutes: Math.floor(total / 60) % 60, seconds: total % 60 };
}

/** "DHUHR ADHAN" as "Dhuhr adhan": capitals read letter by letter on some readers. */
function sentenceCase(label: string): string {
  const lower = label.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/**
 * The label and the time left as one phrase: "Fajr adhan in 9 hours 38 minutes"; a label that
 * already ends in "in" ("Iftar In") takes the time straight after it, any other is followed by a
 * colon ("Time until Sehri: 2 hours").
 */
export function countdownPhrase(label: string, left: DurationParts, joiner: 'in' | 'auto' = 'auto'): string {
  const said = sentenceCase(label.trim());
  const time = spokenDuration(left);
  if (joiner === 'in') return `${said} in ${time}`;
  return /\bin$/i.test(said) ? `${said} ${time}` : `${said}: ${time}`;
}
