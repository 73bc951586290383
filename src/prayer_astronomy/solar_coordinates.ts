/*
 * Derives the Sun's declination, right ascension and the apparent sidereal time, in degrees, for a
 * Julian day. The day becomes centuries first, and Astronomical supplies the intermediate angles
 * from them. SolarTime builds one instance each for the day before, the day and the day after.
 */
import { Astronomical } from './astronomical';
import { CalendricalHelper } from './calendrical_helper';
import { DoubleUtil } from './double_util';

/**
 * Detaching the two methods works because neither uses this.
 */
const { degreesToRadians: rad, radiansToDegrees: deg } = DoubleUtil;

// The Sun's position for one Julian day (Meeus chapter 25, low accuracy).
export class SolarCoordinates {
  readonly _declination: number;
  readonly _rightAscension: number;
  readonly _apparentSiderealTime: number;

  constructor(julianDay: number) {
    const T = CalendricalHelper.julianCentury(julianDay);
    const L0 = Astronomical.meanSolarLongitude(T);
    const Lp = Astronomical.meanLunarLongitude(T);
    const omega = Astronomical.ascendingLunarNodeLongitude(T);
    const lambda = rad(Astronomical.apparentSolarLongitude(T, L0));
    const theta0 = Astronomical.meanSiderealTime(T);
    const deltaPsi = Astronomical.nutationInLongitude(L0, Lp, omega);
    const deltaEpsilon = Astronomical.nutationInObliquity(L0, Lp, omega);
    const epsilon0 = Astronomical.meanObliquityOfTheEcliptic(T);
    const epsilon = rad(Astronomical.apparentObliquityOfTheEcliptic(T, epsilon0));

    this._declination = deg(Math.asin(Math.sin(epsilon) * Math.sin(lambda)));
    // atan2 returns -180 to 180; unwinding turns about -161.62 into 198.38.
    this._rightAscension = DoubleUtil.unwindAngle(
      deg(Math.atan2(Math.cos(epsilon) * Math.sin(lambda), Math.cos(lambda))),
    );
    this._apparentSiderealTime = theta0 + (deltaPsi * 3600 * Math.cos(rad(epsilon0 + deltaEpsilon))) / 3600;
  }
}
