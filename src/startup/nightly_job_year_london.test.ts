/**
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { describeYearIn } from '@test/nightly_year';

// A year of the nightly job alone, in this zone with this place's position.
describeYearIn('Europe/London');
