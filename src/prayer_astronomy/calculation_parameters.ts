/*
 * Holds the settings a prayer-time calculation reads: Sun angles, the Asr madhab, a high-latitude
 * rule and two sets of minute offsets. A CalculationMethod builds a CalculationParameters through
 * getParameters, the caller may then change its fields, and PrayerTimes reads them in its
 * constructor. The rule and method classes have private constructors, so their static members can
 * be compared by identity.
 */
import { Madhab } from './madhab';

export class HighLatitudeRule {
  static readonly middle_of_the_night = new HighLatitudeRule('middle_of_the_night', 0);

  static readonly values: readonly HighLatitudeRule[] = [HighLatitudeRule.middle_of_the_night];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `HighLatitudeRule.${this.name}`;
  }
}

// Offsets in whole minutes.
export class PrayerAdjustments {
  fajr: number;
  sunrise: number;
  dhuhr: number;
  asr: number;
  maghrib: number;
  isha: number;

  constructor({
    fajr = 0,
    sunrise = 0,
    dhuhr = 0,
    asr = 0,
    maghrib = 0,
    isha = 0,
  }: Partial<Record<'fajr' | 'sunrise' | 'dhuhr' | 'asr' | 'maghrib' | 'isha', number>> = {}) {
    this.fajr = fajr;
    this.sunrise = sunrise;
    this.dhuhr = dhuhr;
    this.asr = asr;
    this.maghrib = maghrib;
    this.isha = isha;
  }
}

// Fractions of the night between sunset and the next sunrise.
export class _NightPortions {
  constructor(
    readonly fajr: number,
    readonly isha: number,
  ) {}
}

export interface CalculationParametersInit {
  method: CalculationMethod;
  fajrAngle: number;
  maghribAngle?: number | null;
  ishaAngle?: number | null;
  ishaInterval?: number;
  madhab?: Madhab;
  highLatitudeRule?: HighLatitudeRule;
  adjustments?: PrayerAdjustments;
  methodAdjustments?: PrayerAdjustments;
}

export class CalculationParameters {
  method: CalculationMethod;
  fajrAngle: number;
  maghribAngle: number | null;
  ishaAngle: number | null;
  /**
   * A value above 0 places Isha this many minutes after sunset and makes ishaAngle irrelevant. At
   * 0 PrayerTimes needs ishaAngle and throws when it is null.
   */
  ishaInterval: number;
  madhab: Madhab;
  highLatitudeRule: HighLatitudeRule;
  adjustments: PrayerAdjustments;
  methodAdjustments: PrayerAdjustments;

  /**
   * Only null and undefined fall back, so an explicit 0 survives. Adjustment objects passed in are
   * kept by reference, while each default is a new object, so changing one instance's defaults
   * leaves other instances alone.
   */
  constructor(init: CalculationParametersInit) {
    this.method = init.method;
    this.fajrAngle = init.fajrAngle;
    this.maghribAngle = init.maghribAngle ?? null;
    this.ishaAngle = init.ishaAngle ?? null;
    this.ishaInterval = init.ishaInterval ?? 0;
    this.madhab = init.madhab ?? Madhab.shafi;
    this.highLatitudeRule = init.highLatitudeRule ?? HighLatitudeRule.middle_of_the_night;
    this.adjustments = init.adjustments ?? new PrayerAdjustments();
    this.methodAdjustments = init.methodAdjustments ?? new PrayerAdjustments();
  }

  /**
   * Both halves meet at one moment: a night of 8 hours gives 4 hours after sunset for Isha and 4
   * hours before sunrise for Fajr.
   */
  nightPortions(): _NightPortions {
    // middle_of_the_night is the only rule.
    return new _NightPortions(1 / 2, 1 / 2);
  }
}

export class CalculationMethod {
  static readonly karachi = new CalculationMethod('karachi', 0);

  static readonly values: readonly CalculationMethod[] = [CalculationMethod.karachi];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  // A fresh object each call: callers change the madhab on theirs.
  getParameters(): CalculationParameters {
    return new CalculationParameters({
      method: CalculationMethod.karachi,
      fajrAngle: 18,
      ishaAngle: 18,
      ishaInterval: 0,
      methodAdjustments: new PrayerAdjustments({ dhuhr: 1 }),
    });
  }

  toString(): string {
    return `CalculationMethod.${this.name}`;
  }
}
