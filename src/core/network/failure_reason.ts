import { errorText } from '@/core/utils/result';

import { ApiError, type ApiErrorKind } from './api_error';

// What a person is told about a failure: a reason to act on, taken from the failure's kind and
// status. The request's method and path stay in the log. Network texts keep the words
// "connection" and "internet", by which screens tell an offline failure from others.

const NO_CONNECTION = 'No internet connection.';
const TIMED_OUT = 'The connection timed out.';
const WRONG_SIGN_IN = 'Wrong e-mail or password.';
const REGISTRATION_REFUSED = 'That e-mail is already registered or the form is incomplete.';

interface RequestFailure {
  method: string;
  path: string;
  kind: ApiErrorKind;
  status: number | null;
  /** The client's own text of the failure, as it appears in messages built from it. */
  text: string;
}

// The client's text: "GET /masjids: network error", "POST /login: request failed with status 401".
const CLIENT_TEXT =
  /\b(GET|POST|PUT|PATCH|DELETE|HEAD|OPTIONS) (\/\S*): (request failed with status (\d{3})|network error|connection refused|timeout(?:, no answer within \d+ ms)?|request cancelled|request failed(?: \([A-Z0-9_]+\))?)/;

function kindOfDetail(detail: string): ApiErrorKind {
  if (detail.startsWith('request failed with status')) return 'status';
  if (detail === 'network error') return 'network';
  if (detail === 'connection refused') return 'connection';
  if (detail.startsWith('timeout')) return 'timeout';
  if (detail === 'request cancelled') return 'cancelled';
  return 'failed';
}

// A repository's failure carries the client's text in its message, so the text is read as well
// as the error itself.
function requestFailureIn(error: unknown, text: string): RequestFailure | null {
  if (error instanceof ApiError) {
    const { method, path, kind, status, message } = error;
    return { method, path, kind, status, text: message };
  }
  const match = CLIENT_TEXT.exec(text);
  if (!match) return null;
  const [whole, method, path, detail, status] = match;
  return {
    method: method!,
    path: path!,
    kind: kindOfDetail(detail!),
    status: status ? Number(status) : null,
    text: whole,
  };
}

function reasonOf({ kind, status, method, path }: RequestFailure): string {
  switch (kind) {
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
      break;
  }
  const code = status ?? 0;
  if (method === 'POST' && path === '/login' && (code === 401 || code === 422)) return WRONG_SIGN_IN;
  if (method === 'POST' && path === '/register' && code === 422) return REGISTRATION_REFUSED;
  if (code >= 500) return `The server is having trouble (${code}).`;
  if (code === 401) return `Please sign in again (${code}).`;
  if (code === 404) return `The server has no such item (${code}).`;
  return `The server refused the request (${code}).`;
}

/**
 * The message of a failure as a screen shows it: the client's text replaced by a reason a person
 * can act on, and without the leading "Exception: " of an error's text form. A caller that trims
 * the text its own way passes the trimmed `text`.
 */
export function failureReason(
  error: unknown,
  text: string = errorText(error).replace(/^(Exception: )+/, ''),
): string {
  const request = requestFailureIn(error, text);
  if (request === null) return text;
  const reason = reasonOf(request);
  return text.includes(request.text) ? text.replace(request.text, reason) : reason;
}
