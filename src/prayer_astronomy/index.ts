export { ArgumentError } from './argument_error';
export { Astronomical } from './astronomical';
export {
  CalculationMethod,
  CalculationParameters,
  HighLatitudeRule,
  PrayerAdjustments,
  type CalculationParametersInit,
} from './calculation_parameters';
export { CalendarUtil } from './calendar_util';
export { CalendricalHelper } from './calendrical_helper';
export { Coordinates } from './coordinates';
export { DateComponents } from './date_components';
export { DoubleUtil } from './double_util';
export { Madhab, ShadowLength } from './madhab';
export { Prayer } from './prayer';
export { PrayerTimes } from './prayer_times';
export { SolarCoordinates } from './solar_coordinates';
export { SolarTime } from './solar_time';
export { TimeComponents } from './time_components';
