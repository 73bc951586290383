import { currentUser } from '../auth';
import { json, type Route, route } from '../http';

// GET /api/ramadhan/status answers unwrapped. Without "ignore_follows" a signed-in user who follows
// a masjid gets that masjid's status; otherwise the generic one for the position.
export const ramadanRoutes: Route[] = [
  route('GET', '/api/ramadhan/status', (context) => {
    const { ramadan, masjid } = context.seed;
    const user = currentUser(context);
    const ignoreFollows = context.query.get('ignore_follows') === '1';
    const follow = ignoreFollows || !user ? undefined : masjid.follows.find((f) => f.userId === user.id);
    const followed = follow ? masjid.masjids.find((m) => m.id === follow.masjidId) : undefined;
    return json({
      masjid_id: followed ? followed.id : null,
      masjid_name: followed ? followed.name : ramadan.locationName,
      is_followed: followed !== undefined,
      is_ramadan: ramadan.isRamadan,
      status: ramadan.status,
      current_day: ramadan.currentDay,
      days_until: ramadan.daysUntil,
      dates: ramadan.dates,
      times: followed ? ramadan.masjidTimes : ramadan.locationTimes,
      taraweeh_schedule: followed ? ramadan.schedule : [],
    });
  }),
];
