import { errorText } from '@/core/utils/result';

/** A screen's fixed phrase followed by the failure's message, as every screen shows an error. */
export function screenErrorText(phrase: string, error: unknown): string {
  return `${phrase}${errorText(error)}`;
}

/** The login and registration pages show the message alone, without its first "Exception: ". */
export function bareErrorMessage(error: unknown): string {
  return errorText(error).replace('Exception: ', '');
}
