import { requireUser } from '../auth';
import { json, route, type Route } from '../http';

// For the HTTP client's tests: what arrived, headers included. Only this answer carries them;
// the log never does.
export const echoRoutes: Route[] = [
  route('*', '/api/__echo', ({ method, path, query, headers, body }) =>
    json({ method, path, query: Object.fromEntries(query), headers, body }),
  ),
  route('GET', '/api/__whoami', (context) => {
    const user = requireUser(context);
    return json({ id: user.id, name: user.name });
  }),
];
