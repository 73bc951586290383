/*
 * Computes where the sun stands and when it reaches a given height, as pure functions without
 * shared state. The first group evaluates series in T for longitudes, obliquity, sidereal time and
 * nutation. The transit and hour angle methods then work in two steps: a rough time as a fraction
 * of a day, then a correction using the sun's coordinates interpolated between the day before, the
 * day itself and the day after. Fractions of a day go in, and hours come out of the corrected
 * methods.
 */
import { Coordinates } from './coordinates';
import { DoubleUtil } from './double_util';

/**
 * Taken off DoubleUtil and called bare, so these functions must not depend on `this`.
 */
const { degreesToRadians: rad, radiansToDegrees: deg, unwindAngle: unwind } = DoubleUtil;

// Meeus, Astronomical Algorithms; angles in degrees, T in Julian centuries from J2000.0.
export class Astronomical {
  private constructor() {}

  static meanSolarLongitude(T: number): number {
    return unwind(280.4664567 + 36000.76983 * T + 0.0003032 * (T * T));
  }

  static meanLunarLongitude(T: number): number {
    return unwind(218.3165 + 481267.8813 * T);
  }

  static ascendingLunarNodeLongitude(T: number): number {
    return unwind(125.04452 - 1934.136261 * T + 0.0020708 * (T * T) + (T * T * T) / 450000);
  }

  static meanSolarAnomaly(T: number): number {
    return unwind(357.52911 + 35999.05029 * T - 0.0001537 * (T * T));
  }

  static solarEquationOfTheCenter(T: number, M: number): number {
    // M comes in degrees and Math.sin needs radians; the sum is in degrees again. For T = 0 and M
    // = 90 the sines are 1, 0 and -1, giving 1.914602 - 0.000289 = 1.914313.
    const m = rad(M);
    return (
      (1.914602 - 0.004817 * T - 0.000014 * (T * T)) * Math.sin(m) +
      (0.019993 - 0.000101 * T) * Math.sin(2 * m) +
      0.000289 * Math.sin(3 * m)
    );
  }

  static apparentSolarLongitude(T: number, L0: number): number {
    const longitude = L0 + Astronomical.solarEquationOfTheCenter(T, Astronomical.meanSolarAnomaly(T));
    const omega = 125.04 - 1934.136 * T;
    return unwind(longitude - 0.00569 - 0.00478 * Math.sin(rad(omega)));
  }

  static meanObliquityOfTheEcliptic(T: number): number {
    return 23.439291 - 0.013004167 * T - 0.0000001639 * (T * T) + 0.0000005036 * (T * T * T);
  }

  static apparentObliquityOfTheEcliptic(T: number, meanObliquity: number): number {
    const omega = 125.04 - 1934.136 * T;
    return meanObliquity + 0.00256 * Math.cos(rad(omega));
  }

  static meanSiderealTime(T: number): number {
    // A century has 36525 days, so T = 0 gives day 2451545 and the term in days below vanishes.
    const julianDay = T * 36525 + 2451545;
    return unwind(
      280.46061837 + 360.98564736629 * (julianDay - 2451545) + 0.000387933 * (T * T) - (T * T * T) / 38710000,
    );
  }

  static nutationInLongitude(L0: number, Lp: number, omega: number): number {
    // Dividing by 3600 turns arcseconds into degrees.
    return (
      (-17.2 / 3600) * Math.sin(rad(omega)) -
      (1.32 / 3600) * Math.sin(2 * rad(L0)) -
      (0.23 / 3600) * Math.sin(2 * rad(Lp)) +
      (0.21 / 3600) * Math.sin(2 * rad(omega))
    );
  }

  static nutationInObliquity(L0: number, Lp: number, omega: number): number {
    return (
      (9.2 / 3600) * Math.cos(rad(omega)) +
      (0.57 / 3600) * Math.cos(2 * rad(L0)) +
      (0.1 / 3600) * Math.cos(2 * rad(Lp)) -
      (0.09 / 3600) * Math.cos(2 * rad(omega))
    );
  }

  static altitudeOfCelestialBody(latitude: number, declination: number, localHourAngle: number): number {
    const phi = rad(latitude);
    const delta = rad(declination);
    // The result lies between -90 and 90. At hour angle 0 it is 90 less the gap between latitude
    // and declination: 50 and 20 give 60.
    return deg(
      Math.asin(
        Math.sin(phi) * Math.sin(delta) + Math.cos(phi) * Math.cos(delta) * Math.cos(rad(localHourAngle)),
      ),
    );
  }

  static approximateTransit(longitude: number, siderealTime: number, rightAscension: number): number {
    // The formulas count longitude positive to the west, the callers positive to the east.
    const lw = longitude * -1;
    const m0 = (rightAscension + lw - siderealTime) / 360;
    // Keeps the fraction from 0 up to 1. Right ascension 10, sidereal time 100 and longitude 0
    // give -0.25, which becomes 0.75.
    return m0 - Math.floor(m0);
  }

  static correctedTransit(
    approximateTransit: number,
    longitude: number,
    siderealTime: number,
    rightAscension: number,
    previousRightAscension: number,
    nextRightAscension: number,
  ): number {
    const m0 = approximateTransit;
    const lw = longitude * -1;
    const theta = unwind(siderealTime + 360.985647 * m0);
    const alpha = unwind(
      Astronomical.interpolateAngles(rightAscension, previousRightAscension, nextRightAscension, m0),
    );
    // How far the sun is past the meridian at m0, in degrees. An h of 3.6 moves the transit 0.01
    // day, or 0.24 hours, earlier.
    const h = DoubleUtil.closestAngle(theta - lw - alpha);
    return (m0 - h / 360) * 24;
  }

  static correctedHourAngle(
    approximateTransit: number,
    angle: number,
    coordinates: Coordinates,
    afterTransit: boolean,
    siderealTime: number,
    rightAscension: number,
    previousRightAscension: number,
    nextRightAscension: number,
    declination: number,
    previousDeclination: number,
    nextDeclination: number,
  ): number {
    const m0 = approximateTransit;
    const lw = coordinates.longitude * -1;
    const phi = rad(coordinates.latitude);
    const term1 = Math.sin(rad(angle)) - Math.sin(phi) * Math.sin(rad(declination));
    const term2 = Math.cos(phi) * Math.cos(rad(declination));
    // The acos is NaN, and so is the returned time, when the sun does not reach the angle that
    // day. Latitude 70, declination 23.44 and angle 0 give a ratio of about -1.19, outside -1 to
    // 1.
    const h0 = deg(Math.acos(term1 / term2));
    // m is not wrapped into one day: m0 = 0.1 with h0 = 90 before transit gives -0.15, so the
    // returned hours can be below 0 or above 24.
    const m = afterTransit ? m0 + h0 / 360 : m0 - h0 / 360;
    const theta = unwind(siderealTime + 360.985647 * m);
    const alpha = unwind(
      Astronomical.interpolateAngles(rightAscension, previousRightAscension, nextRightAscension, m),
    );
    const delta = Astronomical.interpolate(declination, previousDeclination, nextDeclination, m);
    const hourAngle = theta - lw - alpha;
    const altitude = Astronomical.altitudeOfCelestialBody(coordinates.latitude, delta, hourAngle);
    // One correction step, as a fraction of a day. If the sun is still too high after transit, the
    // sine is positive and the time moves later; before transit the sine is negative and it moves
    // earlier.
    const dm = (altitude - angle) / (360 * Math.cos(rad(delta)) * Math.cos(phi) * Math.sin(rad(hourAngle)));
    return (m + dm) * 24;
  }

  // Meeus 3.3; y1 is the day before, y3 the day after.
  static interpolate(y2: number, y1: number, y3: number, n: number): number {
    // n is the fraction of a day from y2: 0 gives y2, 1 gives y3 and -1 gives y1. For y1 = 1, y2 =
    // 2, y3 = 4 and n = 0.5 the result is 2 + 0.25 * 3.5 = 2.875.
    const a = y2 - y1;
    const b = y3 - y2;
    const c = b - a;
    return y2 + (n / 2) * (a + b + n * c);
  }

  // Differences unwound so that a step across 360 degrees counts as a small one.
  static interpolateAngles(y2: number, y1: number, y3: number, n: number): number {
    // From 359.5 to 0.5 the step counts as 1, not -359. The result itself is not unwound and can
    // pass 360, so both callers unwind it.
    const a = unwind(y2 - y1);
    const b = unwind(y3 - y2);
    const c = b - a;
    return y2 + (n / 2) * (a + b + n * c);
  }
}
