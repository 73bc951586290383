import { AxiosError, AxiosHeaders } from 'axios';

import { Failure } from '@/core/utils/result';

import { ApiError } from './api_error';
import { failureReason } from './failure_reason';

const answer = (status: number) =>
  new AxiosError('boom', undefined, undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: { message: 'The server said something long and technical' },
  });
const noAnswer = (code: string) => new AxiosError('boom', code);

describe('failureReason', () => {
  it.each([
    ['a lost network', ApiError.from(noAnswer('ERR_NETWORK'), 'get', '/masjids'), 'No internet connection.'],
    ['a refused connection', ApiError.from(noAnswer('ECONNREFUSED'), 'get', '/x'), 'No internet connection.'],
    [
      'a time-out',
      ApiError.from(
        new AxiosError('t', 'ETIMEDOUT', { timeout: 60000, headers: new AxiosHeaders() }),
        'get',
        '/x',
      ),
      'The connection timed out.',
    ],
    ['a refused sign-in', ApiError.from(answer(401), 'post', '/login'), 'Wrong e-mail or password.'],
    [
      'a refused registration',
      ApiError.from(answer(422), 'post', '/register'),
      'That e-mail is already registered or the form is incomplete.',
    ],
    [
      'a server failure',
      ApiError.from(answer(500), 'get', '/follows'),
      'The server is having trouble (500).',
    ],
    [
      'a gateway failure',
      ApiError.from(answer(503), 'get', '/follows'),
      'The server is having trouble (503).',
    ],
    ['a 401 elsewhere', ApiError.from(answer(401), 'get', '/profile'), 'Please sign in again (401).'],
    ['a missing item', ApiError.from(answer(404), 'get', '/masjids/9'), 'The server has no such item (404).'],
    [
      'another refusal',
      ApiError.from(answer(403), 'post', '/follow'),
      'The server refused the request (403).',
    ],
    // Repositories keep the client's text in their failure's message.
    ['a failure carrying the text', new Failure('GET /masjids: network error'), 'No internet connection.'],
    [
      'a prefixed failure',
      new Failure('Could not resolve next prayer: GET /next-prayer: timeout, no answer within 60000 ms'),
      'Could not resolve next prayer: The connection timed out.',
    ],
    [
      'a text with "Exception: " twice',
      'Exception: Exception: GET /quran/dashboard: request failed with status 502',
      'The server is having trouble (502).',
    ],
    ['an error of the app', new Failure('No local timings found'), 'No local timings found'],
    ['a plain error', new Error('disk full'), 'disk full'],
  ])('%s', (_, error, expected) => {
    expect(failureReason(error)).toBe(expected);
  });

  // The masjid tab and the search page tell an offline failure by these words.
  it.each([
    ['ERR_NETWORK', /connection/],
    ['ETIMEDOUT', /connection/],
  ])('words a %s so the offline rules find it', (code, word) => {
    expect(failureReason(ApiError.from(noAnswer(code), 'get', '/masjids')).toLowerCase()).toMatch(word);
  });

  it('never shows the method, the path or the server body', () => {
    const text = failureReason(new Failure(String(ApiError.from(answer(500), 'get', '/api/follows'))));
    expect(text).not.toMatch(/GET|follows|technical/);
  });
});
