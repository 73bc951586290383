/**
 * @jest-environment-options {"timeZone": "Australia/Sydney"}
 */
import { describeYearIn } from '@test/nightly_year';

// A year of the nightly job alone, in this zone with this place's position.
describeYearIn('Australia/Sydney');
