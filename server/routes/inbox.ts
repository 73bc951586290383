/*
 * Serves notifications straight from the seed's shared list. Each handler resolves the user first
 * and then matches on user_id, so a change made here shows in the next listing.
 */
import { requireUser } from '../auth';
import { HttpError, intParam, json, type Route, route } from '../http';

// The signed-in user's inbox: only their own items are listed, marked or cleared.
export const inboxRoutes: Route[] = [
  route('GET', '/api/notifications', (context) => {
    const user = requireUser(context);
    return json(context.seed.inbox.notifications.filter((n) => n.user_id === user.id));
  }),
  route('DELETE', '/api/notifications/clear-all', (context) => {
    const user = requireUser(context);
    const inbox = context.seed.inbox;
    // Keeps everyone else's items and replaces the array.
    inbox.notifications = inbox.notifications.filter((n) => n.user_id !== user.id);
    return json({ message: 'All notifications cleared.' });
  }),
  route('POST', '/api/notifications/:id/read', (context) => {
    const user = requireUser(context);
    const id = intParam(context, 'id');
    // The owner is part of the lookup, so another user's item gives the same 404 as an unknown id.
    const item = context.seed.inbox.notifications.find((n) => n.id === id && n.user_id === user.id);
    if (!item) throw new HttpError(404, { message: 'Notification not found.' });
    item.is_read = true;
    return json({ message: 'Notification marked as read.' });
  }),
];
