import { failureReason } from '@/core/network/failure_reason';
import { errorText } from '@/core/utils/result';

/** A screen's fixed phrase followed by the failure's reason, as every screen shows an error. */
export function screenErrorText(phrase: string, error: unknown): string {
  return `${phrase}${failureReason(error)}`;
}

/** The login and registration pages show the reason alone, without the first "Exception: ". */
export function bareErrorMessage(error: unknown): string {
  return failureReason(error, errorText(error).replace('Exception: ', ''));
}
