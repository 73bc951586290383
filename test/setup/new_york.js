// Assigns TZ a zone with daylight-saving changes, unlike UTC.
process.env.TZ = 'America/New_York';
