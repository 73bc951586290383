/*
 * Drives the status endpoint over HTTP: a control post moves the server's Ramadan position, then a
 * read as the donor shows the effect. The position lives in the server between requests, so the
 * refusal and reset tests read the status first and compare against that.
 */
import { standInServerForSuite } from '../../test/server';
import { DONOR_TOKEN } from '../seed/users';

const server = standInServerForSuite();

async function steer(body: unknown) {
  // The control path sits at the origin's root, so the "/api" path of apiUrl has to be dropped.
  const res = await fetch(`${new URL(server.apiUrl).origin}/__control/ramadan`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.status;
}

async function status() {
  // The seeded donor follows no masjid, so the answer is the generic one.
  const res = await fetch(`${server.apiUrl}/ramadhan/status`, {
    headers: { Authorization: `Bearer ${DONOR_TOKEN}` },
  });
  return (await res.json()) as Record<string, unknown>;
}

describe('the Ramadan switch', () => {
  // The end is 30 days after the start. With no day given the position is day 3, so today
  // 2027-03-01 puts the start two days back, on 2027-02-27; ten days before, 2026-12-26 leads to
  // 2027-01-05.
  it.each([
    [
      'into its third day',
      { phase: 'during', today: '2027-03-01' },
      {
        status: 'active',
        is_ramadan: true,
        current_day: 3,
        days_until: null,
        dates: { start: '2027-02-27', end: '2027-03-29' },
      },
    ],
    [
      'to its first day',
      { phase: 'during', today: '2027-03-01', day: 1 },
      { status: 'active', current_day: 1, dates: { start: '2027-03-01', end: '2027-03-31' } },
    ],
    [
      'before it, across a year',
      { phase: 'before', today: '2026-12-26', daysUntil: 10 },
      {
        status: 'upcoming',
        is_ramadan: false,
        current_day: null,
        days_until: 10,
        dates: { start: '2027-01-05', end: '2027-02-04' },
      },
    ],
  ])('moves the status %s', async (_name, change, answer) => {
    expect(await steer(change)).toBe(200);
    // A partial match, so each row lists just the fields it is about.
    expect(await status()).toMatchObject(answer);
  });

  it.each([
    { phase: 'after', today: '2027-03-01' },
    { phase: 'during', today: '1 March' },
    { phase: 'during', today: '2027-03-01', day: 31 },
    { phase: 'before', today: '2027-03-01', daysUntil: 0 },
  ])('refuses %j and keeps the status', async (change) => {
    const before = await status();
    expect(await steer(change)).toBe(400);
    // Compares the whole answer, so a refused change that was applied in part would show.
    expect(await status()).toEqual(before);
  });

  it('goes back to the fixed status on a reset', async () => {
    const fixed = await status();
    await steer({ phase: 'before', today: '2027-01-01' });
    server.control.reset();
    expect(await status()).toEqual(fixed);
  });
});
