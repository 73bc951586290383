import { Failure } from '@/core/utils/result';

import { ApiError, type ApiErrorKind } from './api_error';
import { failureReason } from './failure_reason';
import { markUnreadable } from './unreadable_answer';

const answer = (status: number, method = 'GET', path = '/follows') =>
  new ApiError({
    method,
    path,
    kind: 'status',
    status,
    detail: `request failed with status ${status}`,
    data: { message: 'The server said something long and technical' },
  });
const noAnswer = (kind: ApiErrorKind, detail: string, path = '/masjids') =>
  new ApiError({ method: 'GET', path, kind, detail });

// An error of the app's own kind, with the one it caught as its cause.
const caught = (message: string, cause: unknown) => new Error(message, { cause });

describe('failureReason', () => {
  describe('words the kind and status of the request', () => {
    it.each([
      ['a lost network', noAnswer('network', 'network error'), 'No internet connection.'],
      ['a refused connection', noAnswer('connection', 'connection refused'), 'No internet connection.'],
      ['a time-out', noAnswer('timeout', 'timeout, no answer within 60000 ms'), 'The connection timed out.'],
      ['a cancelled request', noAnswer('cancelled', 'request cancelled'), 'The request was cancelled.'],
      [
        'a request that could not be sent',
        noAnswer('failed', 'request failed (body not sendable)'),
        'The request could not be sent.',
      ],
      ['a refused sign-in', answer(401, 'POST', '/login'), 'Wrong e-mail or password.'],
      ['an incomplete sign-in', answer(422, 'POST', '/login'), 'Wrong e-mail or password.'],
      [
        'a refused registration',
        answer(422, 'POST', '/register'),
        'That e-mail is already registered or the form is incomplete.',
      ],
      // Only a 422 says the e-mail is taken; the server's own trouble says so.
      [
        'a registration the server fails',
        answer(500, 'POST', '/register'),
        'The server is having trouble (500).',
      ],
      [
        'a registration at a gateway failure',
        answer(503, 'POST', '/register'),
        'The server is having trouble (503).',
      ],
      ['a sign-in the server fails', answer(500, 'POST', '/login'), 'The server is having trouble (500).'],
      ['a server failure', answer(500), 'The server is having trouble (500).'],
      ['a gateway failure', answer(503), 'The server is having trouble (503).'],
      ['a 401 elsewhere', answer(401, 'GET', '/profile'), 'Please sign in again (401).'],
      ['a missing item', answer(404, 'GET', '/masjids/9'), 'The server has no such item (404).'],
      ['another refusal', answer(403, 'POST', '/follow'), 'The server refused the request (403).'],
    ])('%s', (_, error, expected) => {
      expect(failureReason(error)).toBe(expected);
    });
  });

  describe('keeps the phrases before the cause and words the cause', () => {
    it.each([
      [
        "a repository's failure",
        new Failure('GET /masjids: network error', noAnswer('network', 'network error')),
        'No internet connection.',
      ],
      [
        'a prefixed failure',
        new Failure(
          'Could not resolve next prayer: GET /next-prayer: timeout, no answer within 60000 ms',
          noAnswer('timeout', 'timeout, no answer within 60000 ms', '/next-prayer'),
        ),
        'Could not resolve next prayer: The connection timed out.',
      ],
      [
        'a cause two errors down, behind "Exception: " twice',
        new Failure(
          'Exception: Failed to load chapter content and no cache available: GET /quran/chapter/2: request failed with status 502',
          caught(
            'Failed to load chapter content and no cache available: GET /quran/chapter/2: request failed with status 502',
            answer(502, 'GET', '/quran/chapter/2'),
          ),
        ),
        'Failed to load chapter content and no cache available: The server is having trouble (502).',
      ],
      [
        'an answer that did not read',
        new Failure(
          'Event: "title" must be a text, got absent',
          markUnreadable(new TypeError('Event: "title" must be a text, got absent')),
        ),
        "The server's answer could not be read.",
      ],
      [
        'an answer that was no list',
        markUnreadable(new TypeError('notifications: expected a JSON array')),
        "The server's answer could not be read.",
      ],
      [
        'an answer that was no JSON',
        caught(
          'Failed to load juz content and no cache available: Exception: Unexpected token',
          markUnreadable(new SyntaxError('Unexpected token')),
        ),
        "Failed to load juz content and no cache available: The server's answer could not be read.",
      ],
    ])('%s', (_, error, expected) => {
      expect(failureReason(error)).toBe(expected);
    });
  });

  describe('leaves a text that has no request behind it', () => {
    it.each([
      ['an error of the app', new Failure('No local timings found'), 'No local timings found'],
      ['a plain error', new Error('disk full'), 'disk full'],
      // Only a server answer is "the server's answer"; a stored setting that does not read is not.
      [
        'a type error of the device',
        new TypeError('alarm settings: "fajr" must be a boolean'),
        'alarm settings: "fajr" must be a boolean',
      ],
      [
        'a full store',
        Object.assign(new Error("Setting the value of 'cache_x' exceeded the quota."), {
          name: 'QuotaExceededError',
        }),
        "The device's storage is full.",
      ],
      // The kind is read from the error, never from the words.
      [
        'the bare text of a request failure',
        'GET /quran/dashboard: request failed with status 502',
        'GET /quran/dashboard: request failed with status 502',
      ],
    ])('%s', (_, error, expected) => {
      expect(failureReason(error)).toBe(expected);
    });
  });

  // The masjid tab and the search page tell an offline failure by these words.
  it.each([
    ['network', /connection/],
    ['connection', /connection/],
    ['timeout', /connection/],
  ] as const)('words a %s failure so the offline rules find it', (kind, word) => {
    expect(failureReason(noAnswer(kind, 'x')).toLowerCase()).toMatch(word);
  });

  it('never shows the method, the path or the server body', () => {
    const error = answer(500, 'GET', '/api/follows');
    const text = failureReason(new Failure(String(error), error));
    expect(text).not.toMatch(/GET|follows|technical/);
  });
});
