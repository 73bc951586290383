// Node re-reads the zone when TZ is assigned, so each project can pin its own.
process.env.TZ = 'UTC';
