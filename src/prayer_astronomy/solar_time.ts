/*
 * Finds the Sun's transit, sunrise, sunset and the moments of other altitudes for one date and
 * place. Three solar positions, a day apart, go to Astronomical, which receives the neighbours'
 * values along with the day's own and a first estimate of the transit. Sunrise, sunset and Asr are
 * each an altitude handed to hourAngle.
 */
import { Astronomical } from './astronomical';
import { CalendricalHelper } from './calendrical_helper';
import { Coordinates } from './coordinates';
import { DoubleUtil } from './double_util';
import { SolarCoordinates } from './solar_coordinates';

const DAY_MS = 86400 * 1000;
// Refraction plus the Sun's radius: -50 arcminutes.
const SUNRISE_ALTITUDE = -0.8333333333333334;

// Solar events of one date (given at 0 h UT) in decimal hours from that midnight; NaN where the
// Sun never reaches the altitude.
export class SolarTime {
  readonly _observer: Coordinates;
  readonly _solar: SolarCoordinates;
  readonly _prevSolar: SolarCoordinates;
  readonly _nextSolar: SolarCoordinates;
  readonly _approximateTransit: number;
  readonly _transit: number;
  readonly _sunrise: number;
  readonly _sunset: number;

  constructor(date: Date, coordinates: Coordinates) {
    this._prevSolar = new SolarCoordinates(
      CalendricalHelper.julianDayByDate(new Date(date.getTime() - DAY_MS)),
    );
    this._solar = new SolarCoordinates(CalendricalHelper.julianDayByDate(date));
    this._nextSolar = new SolarCoordinates(
      CalendricalHelper.julianDayByDate(new Date(date.getTime() + DAY_MS)),
    );
    this._approximateTransit = Astronomical.approximateTransit(
      coordinates.longitude,
      this._solar._apparentSiderealTime,
      this._solar._rightAscension,
    );
    this._observer = coordinates;
    this._transit = Astronomical.correctedTransit(
      this._approximateTransit,
      coordinates.longitude,
      this._solar._apparentSiderealTime,
      this._solar._rightAscension,
      this._prevSolar._rightAscension,
      this._nextSolar._rightAscension,
    );
    // hourAngle reads _observer, _approximateTransit and the three positions, so these calls have
    // to come after those assignments.
    this._sunrise = this.hourAngle(SUNRISE_ALTITUDE, false);
    this._sunset = this.hourAngle(SUNRISE_ALTITUDE, true);
  }

  /**
   * angle is the Sun's altitude in degrees, negative below the horizon; afterTransit picks the
   * evening crossing, false the morning one.
   */
  hourAngle(angle: number, afterTransit: boolean): number {
    return Astronomical.correctedHourAngle(
      this._approximateTransit,
      angle,
      this._observer,
      afterTransit,
      this._solar._apparentSiderealTime,
      this._solar._rightAscension,
      this._prevSolar._rightAscension,
      this._nextSolar._rightAscension,
      this._solar._declination,
      this._prevSolar._declination,
      this._nextSolar._declination,
    );
  }

  // The Asr moment: an object's shadow equals shadowLength times the object plus its noon shadow.
  afternoon(shadowLength: number): number {
    const tangent = Math.abs(this._observer.latitude - this._solar._declination);
    const inverse = shadowLength + Math.tan(DoubleUtil.degreesToRadians(tangent));
    // With latitude 30, declination 10 and factor 1, the noon distance from overhead is 20
    // degrees, inverse is 1 + 0.364 and the altitude is about 36.2 degrees. Factor 2 gives about
    // 22.9, which is reached later.
    const angle = DoubleUtil.radiansToDegrees(Math.atan(1 / inverse));
    return this.hourAngle(angle, true);
  }
}
