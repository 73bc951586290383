import { Speech } from '@/features/donor/data/models/masjid_models';

import { formatKhutbaDate, khutbaDate, monthHeaders } from './khutba_dates';

const NOW = new Date(2024, 5, 10, 12, 0);

describe('formatKhutbaDate', () => {
  it.each([
    ['2024-03-15', 'Fri, 15 Mar 2024'],
    ['2024-03-15T10:00:00', 'Fri, 15 Mar 2024'],
    ['15/03/2024', '15/03/2024'],
    [null, ''],
  ])('%j reads %j', (date, text) => expect(formatKhutbaDate(date)).toBe(text));
});

describe('khutbaDate', () => {
  it('groups an unreadable or absent date under now', () => {
    expect(khutbaDate('15/03/2024', NOW)).toBe(NOW);
    expect(khutbaDate(null, NOW)).toBe(NOW);
    expect(khutbaDate('2024-03-15', NOW)).toEqual(new Date(2024, 2, 15));
  });
});

describe('monthHeaders', () => {
  // Two a month going back from June 2024.
  const khutbas = (count: number) =>
    Array.from({ length: count }, (_, i) => {
      const d = new Date(2024, 5 - Math.floor(i / 2), 1 + (i % 2));
      const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-0${d.getDate()}`;
      return new Speech({ id: i, date: day });
    });

  it('shows none with 20 khutbas', () => {
    expect(monthHeaders(khutbas(20), NOW).every((h) => h === null)).toBe(true);
  });

  it('heads the first row and each change of month once there are 21', () => {
    const headers = monthHeaders(khutbas(21), NOW);
    expect(headers.slice(0, 5)).toEqual(['June 2024', null, 'May 2024', null, 'April 2024']);
    expect(headers[20]).toBe('August 2023');
  });

  it('tells the same month of another year apart', () => {
    const list = [...khutbas(20), new Speech({ date: '2023-06-01' }), new Speech({ date: '2022-06-01' })];
    expect(monthHeaders(list, NOW).slice(-2)).toEqual(['June 2023', 'June 2022']);
  });
});
