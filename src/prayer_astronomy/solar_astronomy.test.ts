/*
 * Checks the numeric layers below the prayer times, from angle wrapping and Julian days through
 * sidereal time and the Sun's position to the events of a day. Floating-point results are mainly
 * compared to a set number of decimals, tight for pure arithmetic and looser for a solar event.
 */
import { Astronomical } from './astronomical';
import { CalendricalHelper } from './calendrical_helper';
import { Coordinates } from './coordinates';
import { DoubleUtil } from './double_util';
import { SolarCoordinates } from './solar_coordinates';
import { SolarTime } from './solar_time';

describe('DoubleUtil.unwindAngle', () => {
  it.each([
    [-30, 330],
    [360, 0],
    [725, 5],
    [0, 0],
    [-720, 0],
  ])('%p -> %p', (angle, expected) => {
    expect(DoubleUtil.unwindAngle(angle)).toBeCloseTo(expected, 12);
  });
});

describe('CalendricalHelper.julianDay', () => {
  // For 1987 April 10 the parts are 2448270 + 153 + 10 - 13 - 1524.5 = 2446895.5. Julian days
  // change at noon, which is why midnight ends in .5.
  it.each([
    [2000, 1, 1, 12, 2451545.0],
    [1987, 4, 10, 0, 2446895.5],
    [1957, 10, 4, 19.44, 2436116.31], // Meeus example 7.a
    [1600, 1, 1, 0, 2305447.5],
    [1988, 1, 27, 0, 2447187.5], // January and February count as months 13 and 14 of the year before
  ])('%p-%p-%p at %p h is %p', (year, month, day, hours, expected) => {
    expect(CalendricalHelper.julianDay(year, month, day, hours)).toBeCloseTo(expected, 6);
  });

  it('defaults to 0 hours', () => {
    expect(CalendricalHelper.julianDay(1987, 4, 10)).toBe(2446895.5);
  });

  it('reads a date-time by its UTC fields, with hours and minutes but without seconds', () => {
    // Month 2 is March in Date.UTC; 6:30 gives 6.5 hours and the 45 seconds drop out.
    const date = new Date(Date.UTC(2024, 2, 1, 6, 30, 45));
    expect(CalendricalHelper.julianDayByDate(date)).toBe(CalendricalHelper.julianDay(2024, 3, 1, 6.5));
  });
});

describe('Astronomical', () => {
  it('gives the mean sidereal time of 1987 April 10, 0 h UT (Meeus 12.a)', () => {
    const T = CalendricalHelper.julianCentury(2446895.5);
    expect(Astronomical.meanSiderealTime(T)).toBeCloseTo(197.693195, 6);
  });

  it('computes the Sun of 1992 October 13.0 (Meeus 25.a)', () => {
    const solar = new SolarCoordinates(2448908.5);
    const T = CalendricalHelper.julianCentury(2448908.5);
    expect(solar._declination).toBeCloseTo(-7.78507, 5);
    expect(solar._rightAscension).toBeCloseTo(198.38082, 5);
    expect(Astronomical.apparentSolarLongitude(T, Astronomical.meanSolarLongitude(T))).toBeCloseTo(
      199.90894,
      5,
    );
  });

  // With m0 = 0, equal right ascensions of 0 and a longitude L, the hour angle is unwind(Θ0) + L.
  it.each([
    ['350 becomes -10', 350, 0, 10 / 15],
    ['-200 becomes 160', 0, -200, -160 / 15],
    ['180 stays', 180, 0, -12],
    ['-180 stays', 0, -180, 12],
    ['-540 rounds away from zero to 180', 0, -540, -12],
    ['540 rounds away from zero to -180', 0, 540, 12],
  ])('correctedTransit: hour angle %s', (_name, siderealTime, longitude, hours) => {
    // The result is the hour angle with its sign turned, at 15 degrees per hour: 350 wraps to -10
    // and gives 10 / 15 of an hour.
    expect(Astronomical.correctedTransit(0, longitude, siderealTime, 0, 0, 0)).toBeCloseTo(hours, 10);
  });

  it('interpolates angles across 360 degrees as a small step', () => {
    // 359.5, 0.5 and 1.5 lie one degree apart once wrapped, so half a step past 0.5 is 1. Plain
    // interpolation takes 359.5 at face value and misses.
    expect(Astronomical.interpolateAngles(0.5, 359.5, 1.5, 0.5)).toBeCloseTo(1, 10);
    expect(Astronomical.interpolate(0.5, 359.5, 1.5, 0.5)).not.toBeCloseTo(1, 1);
  });
});

describe('SolarTime', () => {
  const midsummer = new Date(Date.UTC(2025, 5, 21));

  it('has no sunrise or sunset at latitude 80 in midsummer', () => {
    const solar = new SolarTime(midsummer, new Coordinates(80, 0));
    // A missing event shows as NaN here, not as an exception; transit needs no altitude and stays
    // finite.
    expect(solar._sunrise).toBeNaN();
    expect(solar._sunset).toBeNaN();
    expect(Number.isFinite(solar._transit)).toBe(true);
  });

  it('gives NaN for -18 degrees where the Sun stays above it all night', () => {
    const london = new SolarTime(midsummer, new Coordinates(51.5074, -0.1278));
    expect(london.hourAngle(-18, false)).toBeNaN();
    expect(london.hourAngle(-18, true)).toBeNaN();
    // 3.72 hours is about 03:43, so sunrise exists though -18 degrees is not reached.
    expect(london._sunrise).toBeCloseTo(3.72, 2);
  });

  it('puts the Hanafi Asr after the Shafi one, both after transit and before sunset', () => {
    const karachi = new SolarTime(new Date(Date.UTC(2025, 2, 1)), new Coordinates(24.8607, 67.0681));
    // A longer shadow means a lower Sun, so factor 2 comes later in the afternoon than factor 1.
    const shafi = karachi.afternoon(1);
    const hanafi = karachi.afternoon(2);
    expect(karachi._transit).toBeLessThan(shafi);
    expect(shafi).toBeLessThan(hanafi);
    expect(hanafi).toBeLessThan(karachi._sunset);
  });
});
