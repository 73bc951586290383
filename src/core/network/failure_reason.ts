import { errorText } from '@/core/utils/result';

import { ApiError } from './api_error';
import { isUnreadableAnswer } from './unreadable_answer';

// What a person is told about a failure: a reason to act on, taken from the kind and status of
// the error that caused it. The request's method and path stay in the log. Network texts keep the
// words "connection" and "internet", by which screens tell an offline failure from others.

const NO_CONNECTION = 'No internet connection.';
const TIMED_OUT = 'The connection timed out.';
const WRONG_SIGN_IN = 'Wrong e-mail or password.';
const REGISTRATION_REFUSED = 'That e-mail is already registered or the form is incomplete.';
export const UNREADABLE_ANSWER = "The server's answer could not be read.";
const STORAGE_FULL = "The device's storage is full.";

// A repository's failure, a data source's own error and the client's error each keep the one
// before as their cause.
function causesOf(error: unknown): Error[] {
  const chain: Error[] = [];
  let current: unknown = error;
  while (current instanceof Error && chain.length < 10 && !chain.includes(current)) {
    chain.push(current);
    current = current.cause;
  }
  return chain;
}

// The browser's storage quota, or the phone's database without room.
const isStorageFull = (error: Error): boolean =>
  error.name === 'QuotaExceededError' || /\b(SQLITE_FULL|database or disk is full)\b/i.test(error.message);

function rootOf(error: unknown): ApiError | Error | null {
  const chain = causesOf(error);
  const request = chain.find((e): e is ApiError => e instanceof ApiError);
  if (request) return request;
  return chain.reverse().find((e) => isStorageFull(e) || isUnreadableAnswer(e)) ?? null;
}

function statusReason({ method, path, status }: ApiError): string {
  const code = status ?? 0;
  if (method === 'POST' && path === '/login' && (code === 401 || code === 422)) return WRONG_SIGN_IN;
  if (method === 'POST' && path === '/register' && code === 422) return REGISTRATION_REFUSED;
  if (code >= 500) return `The server is having trouble (${code}).`;
  if (code === 401) return `Please sign in again (${code}).`;
  if (code === 404) return `The server has no such item (${code}).`;
  return `The server refused the request (${code}).`;
}

function reasonOf(root: Error): string {
  if (!(root instanceof ApiError)) return isStorageFull(root) ? STORAGE_FULL : UNREADABLE_ANSWER;
  switch (root.kind) {
    case 'network':
    case 'connection':
      return NO_CONNECTION;
    case 'timeout':
      return TIMED_OUT;
    case 'cancelled':
      return 'The request was cancelled.';
    case 'failed':
      return 'The request could not be sent.';
    case 'status':
      return statusReason(root);
  }
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The message of a failure as a screen shows it: the text of the error that caused it replaced
 * by a reason a person can act on, a screen's or a repository's own phrases before it kept, and
 * without the leading "Exception: " of an error's text form. A caller that trims the text its own
 * way passes the trimmed `text`.
 */
export function failureReason(
  error: unknown,
  text: string = errorText(error).replace(/^(Exception: )+/, ''),
): string {
  const root = rootOf(error);
  if (root === null) return text;
  const reason = reasonOf(root);
  const cause = new RegExp(`(Exception: )*${escaped(root.message)}`);
  return root.message !== '' && cause.test(text) ? text.replace(cause, reason) : reason;
}
