/*
 * Computes the six prayer times of one date and place and answers which comes next. The
 * constructor does the calculation: it gets decimal hours from SolarTime, turns them into UTC
 * instants, limits Fajr and Isha by a share of the night, then applies the minute offsets and
 * rounds. Sunrise, sunset and the next day's sunrise have to exist, since a NaN among them makes
 * the constructor throw. The query methods only read the stored results.
 */
import { CalculationParameters } from './calculation_parameters';
import { CalendarUtil } from './calendar_util';
import { Coordinates } from './coordinates';
import { DateComponents } from './date_components';
import { Prayer } from './prayer';
import { SolarTime } from './solar_time';
import { TimeComponents } from './time_components';

const DAY_MS = 86400 * 1000;

/**
 * Throws ArgumentError for NaN or infinite hours, so callers with a fallback test the value first.
 */
function timeOn(date: Date, hours: number): Date {
  return TimeComponents.fromDouble(hours).dateComponents(date);
}

function plusMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60 * 1000);
}

function plusSeconds(date: Date, seconds: number): Date {
  return new Date(date.getTime() + seconds * 1000);
}

// The six times of one calendar date at one place, each on a whole minute.
export class PrayerTimes {
  readonly coordinates: Coordinates;
  /**
   * Kept by reference; changing it later does not recompute the times.
   */
  readonly calculationParameters: CalculationParameters;
  readonly _fajr: Date;
  readonly _sunrise: Date;
  readonly _dhuhr: Date;
  readonly _asr: Date;
  readonly _maghrib: Date;
  readonly _isha: Date;

  constructor(
    coordinates: Coordinates,
    dateComponents: DateComponents,
    calculationParameters: CalculationParameters,
  ) {
    this.coordinates = coordinates;
    this.calculationParameters = calculationParameters;
    const p = calculationParameters;

    const date = CalendarUtil.resolveTimeByDateComponents(dateComponents);
    const solarTime = new SolarTime(date, coordinates);

    const transitTime = timeOn(date, solarTime._transit);
    const sunriseTime = timeOn(date, solarTime._sunrise);
    const sunsetTime = timeOn(date, solarTime._sunset);

    // Both dates are UTC midnights, so a fixed 24 hours reaches the next one without
    // daylight-saving shifts.
    const tomorrow = new Date(date.getTime() + DAY_MS);
    const tomorrowSunrise = timeOn(tomorrow, new SolarTime(tomorrow, coordinates)._sunrise);

    const asrTime = timeOn(date, solarTime.afternoon(p.madhab.getShadowLength().value));

    const night = tomorrowSunrise.getTime() - sunsetTime.getTime();
    const portions = p.nightPortions();

    // Where the Sun never sinks to the angle, the night's fraction stands in.
    const fajrAngle = solarTime.hourAngle(-p.fajrAngle, false);
    const fajrAngleTime = Number.isFinite(fajrAngle) ? timeOn(date, fajrAngle) : null;
    // Half of the coming night is counted back from this morning's sunrise. With sunset at 20:22
    // and sunrises at 03:43 that is about 3 h 40 min, so Fajr is not allowed before roughly 00:02.
    const safeFajr = plusSeconds(sunriseTime, -Math.trunc((portions.fajr * night) / 1000));
    const fajrTime =
      fajrAngleTime === null || fajrAngleTime.getTime() < safeFajr.getTime() ? safeFajr : fajrAngleTime;

    let ishaTime: Date;
    if (p.ishaInterval > 0) {
      ishaTime = plusMinutes(sunsetTime, p.ishaInterval);
    } else {
      if (p.ishaAngle === null) throw new Error('ishaAngle is required when ishaInterval is 0');
      const ishaAngle = solarTime.hourAngle(-p.ishaAngle, true);
      const ishaAngleTime = Number.isFinite(ishaAngle) ? timeOn(date, ishaAngle) : null;
      // The mirror of the Fajr limit: Isha takes the earlier of its angle time and this bound.
      const safeIsha = plusSeconds(sunsetTime, Math.trunc((portions.isha * night) / 1000));
      ishaTime =
        ishaAngleTime === null || ishaAngleTime.getTime() > safeIsha.getTime() ? safeIsha : ishaAngleTime;
    }

    let maghribTime = sunsetTime;
    if (p.maghribAngle !== null) {
      const angleTime = timeOn(date, solarTime.hourAngle(-p.maghribAngle, true));
      // The angle counts only strictly between sunset and Isha; otherwise Maghrib stays at sunset.
      // An angle the Sun never reaches has already thrown in timeOn.
      if (sunsetTime.getTime() < angleTime.getTime() && ishaTime.getTime() > angleTime.getTime()) {
        maghribTime = angleTime;
      }
    }

    // Offsets go in before the one rounding to a minute. TimeComponents floors to whole seconds,
    // so with whole-minute offsets no milliseconds remain afterwards.
    const settle = (time: Date, user: number, method: number): Date =>
      CalendarUtil.roundedMinute(plusMinutes(plusMinutes(time, user), method));
    const user = p.adjustments;
    const method = p.methodAdjustments;
    this._fajr = settle(fajrTime, user.fajr, method.fajr);
    this._sunrise = settle(sunriseTime, user.sunrise, method.sunrise);
    this._dhuhr = settle(transitTime, user.dhuhr, method.dhuhr);
    this._asr = settle(asrTime, user.asr, method.asr);
    this._maghrib = settle(maghribTime, user.maghrib, method.maghrib);
    this._isha = settle(ishaTime, user.isha, method.isha);
  }

  timeForPrayer(prayer: Prayer): Date | null {
    switch (prayer) {
      case Prayer.fajr:
        return this._fajr;
      case Prayer.sunrise:
        return this._sunrise;
      case Prayer.dhuhr:
        return this._dhuhr;
      case Prayer.asr:
        return this._asr;
      case Prayer.maghrib:
        return this._maghrib;
      case Prayer.isha:
        return this._isha;
      default:
        return null;
    }
  }

  nextPrayer(): Prayer {
    return this.nextPrayerByDateTime(new Date());
  }

  // A prayer whose time equals the moment counts as past.
  nextPrayerByDateTime(time: Date): Prayer {
    // Tested from the latest time down, so the first match is the last prayer begun, and the one
    // after it is returned. After Isha the answer is none, not tomorrow's Fajr.
    const t = time.getTime();
    if (t >= this._isha.getTime()) return Prayer.none;
    if (t >= this._maghrib.getTime()) return Prayer.isha;
    if (t >= this._asr.getTime()) return Prayer.maghrib;
    if (t >= this._dhuhr.getTime()) return Prayer.asr;
    if (t >= this._sunrise.getTime()) return Prayer.dhuhr;
    if (t >= this._fajr.getTime()) return Prayer.sunrise;
    return Prayer.fajr;
  }
}
