import { createApiClient } from '@/core/network/api_client';
import { ApiError } from '@/core/network/api_error';
import { failureReason } from '@/core/network/failure_reason';

import { standInServerForSuite } from '@test/server';

import { NotificationRemoteDataSource } from './notification_remote_data_source';
import { DONOR_TOKEN, MEMBER_ID, MEMBER_TOKEN } from '../../../../../server/seed/users';
import { NotificationRepositoryImpl } from '../repositories/notification_repository_impl';

const server = standInServerForSuite();

/**
 * Only an omitted token takes the default; an explicit null stays null and gives a client without
 * a token.
 */
function source(token: string | null = MEMBER_TOKEN) {
  const client = createApiClient({ baseUrl: server.apiUrl, tokens: { getToken: () => token } });
  return new NotificationRemoteDataSource(client);
}

/**
 * One line for each request, such as "GET /api/notifications 200", so comparing the whole list
 * also proves that no extra call was made.
 */
const requests = () => server.control.requests.map((r) => `${r.method} ${r.path} ${r.status}`);
/**
 * A valid item; each failing case below spoils one thing about it or its surroundings.
 */
const ITEM = { id: 1, user_id: 1, type: 'news', data: {}, is_read: false, created_at: '2025-01-01' };

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

describe('getNotifications', () => {
  it("lists the signed-in user's items in the server's order", async () => {
    const items = await source().getNotifications();
    expect(items.map((n) => n.id)).toEqual([101, 102, 103]);
    expect(items.every((n) => n.userId === MEMBER_ID)).toBe(true);
    expect(items[1]!.data.url).toBe('/ramadhan');
    expect(requests()).toEqual(['GET /api/notifications 200']);
    expect(server.control.requests[0]!.query).toEqual({});
  });

  it('gives an empty list for an empty array', async () => {
    server.control.set('GET /api/notifications', { body: [] });
    await expect(source().getNotifications()).resolves.toEqual([]);
  });

  it.each([
    ['a list under "data"', { data: [ITEM] }],
    ['an element that is not an object', [ITEM, 5]],
    ['one bad item among good ones', [ITEM, { ...ITEM, id: '2' }]],
    ['is_read as a number', [{ ...ITEM, is_read: 1 }]],
  ])('fails the whole list on %s, as an answer that did not read', async (_, body) => {
    server.control.set('GET /api/notifications', { body });
    // The catch turns the rejection into a value, so its class and its reason can both be checked.
    // A call that wrongly succeeded would leave a list here and fail the class check.
    const error = await source()
      .getNotifications()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(failureReason(error)).toBe("The server's answer could not be read.");
  });

  it.each([
    ['a refusal', 500, MEMBER_TOKEN],
    ['no token', 401, null],
  ])('ends with the client error on %s', async (_, status, token) => {
    if (status === 500) server.control.set('GET /api/notifications', { status: 500 });
    const error = await source(token)
      .getNotifications()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(requests()).toEqual([`GET /api/notifications ${status}`]);
  });
});

describe('markAsRead and clearAll', () => {
  it('marks one item read on the server', async () => {
    await source().markAsRead(102);
    expect(requests()).toEqual(['POST /api/notifications/102/read 200']);
    expect(server.control.seed.inbox.notifications.find((n) => n.id === 102)!.is_read).toBe(true);
  });

  it("fails on another user's item", async () => {
    await expect(source(DONOR_TOKEN).markAsRead(101)).rejects.toBeInstanceOf(ApiError);
  });

  it('never writes a bad id into the path', async () => {
    await expect(source().markAsRead(-1)).rejects.toThrow(RangeError);
    // The id is refused before the client is called, so the server sees no request at all.
    expect(requests()).toEqual([]);
  });

  it("clears only the signed-in user's items", async () => {
    await source().clearAll();
    expect(requests()).toEqual(['DELETE /api/notifications/clear-all 200']);
    expect(await source().getNotifications()).toEqual([]);
    // The other user's item must survive, which an empty list for the first user alone would not
    // show.
    expect((await source(DONOR_TOKEN).getNotifications()).map((n) => n.id)).toEqual([201]);
  });

  it('counts any successful status as done, whatever the body', async () => {
    // One pattern answers both the DELETE and the POST below.
    server.control.set('* /api/notifications/*', { status: 204, body: null });
    await expect(source().clearAll()).resolves.toBeUndefined();
    await expect(source().markAsRead(3)).resolves.toBeUndefined();
  });

  it('forwards every call unchanged through the repository', async () => {
    const repository = new NotificationRepositoryImpl(source());
    await repository.markAsRead(101);
    // Item 101 comes first in the server's order, so index 0 is the one just marked.
    expect((await repository.getNotifications())[0]!.isRead).toBe(true);
    server.control.set('DELETE /api/notifications/clear-all', { status: 503 });
    await expect(repository.clearAll()).rejects.toBeInstanceOf(ApiError);
  });
});
