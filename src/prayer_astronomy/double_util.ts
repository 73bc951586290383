/**
 * Supplies the angle conversions, wrapping and rounding shared by the solar and calendar code; its
 * methods keep no state and do not call through this.
 */
const DEGREES_TO_RADIANS = 0.017453292519943295;
const RADIANS_TO_DEGREES = 57.29577951308232;

export class DoubleUtil {
  private constructor() {}

  static degreesToRadians(degrees: number): number {
    return degrees * DEGREES_TO_RADIANS;
  }

  static radiansToDegrees(radians: number): number {
    return radians * RADIANS_TO_DEGREES;
  }

  static unwindAngle(angle: number): number {
    // Floor keeps negative input in range: -30 gives -30 + 360 = 330.
    return angle - 360 * Math.floor(angle / 360);
  }

  // Math.round sends -1.5 to -1; the formulas want halves away from zero.
  static roundHalfAwayFromZero(value: number): number {
    return Math.sign(value) * Math.round(Math.abs(value));
  }

  // The same angle expressed within [-180, 180].
  static closestAngle(angle: number): number {
    if (angle >= -180 && angle <= 180) return angle;
    // -540 / 360 is -1.5, rounded to -2, which gives 180.
    return angle - 360 * DoubleUtil.roundHalfAwayFromZero(angle / 360);
  }
}
