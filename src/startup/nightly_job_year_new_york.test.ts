/**
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { describeYearIn } from '@test/nightly_year';

// A year of the nightly job alone, in this zone with this place's position.
describeYearIn('America/New_York');
