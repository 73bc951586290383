/*
 * Builds the starting inbox for two seeded users, the member with three items and the donor with
 * one. All items share one list, so user_id is what tells whose an item is.
 */
import { DONOR_ID, MEMBER_ID } from './users';

// The server's inbox items, as its endpoints answer them.
export interface SeedNotification {
  id: number;
  user_id: number;
  type: string;
  /**
   * The keys vary by item: each seeded one has a title, but 103 has neither body nor url, so a
   * reader must cope without them.
   */
  data: Record<string, unknown>;
  is_read: boolean;
  created_at: string;
}

export interface InboxSeed {
  notifications: SeedNotification[];
}

/**
 * A function rather than a constant, so each call builds new objects and changes made to one
 * seed's items don't reach the next.
 */
export const inboxSeed = (): InboxSeed => ({
  notifications: [
    {
      id: 101,
      user_id: MEMBER_ID,
      type: 'announcement',
      data: { title: 'Jumuah time change', body: 'Khutba starts at 1:15 PM from this week.' },
      is_read: false,
      created_at: '2025-03-07T09:30:00.000000Z',
    },
    {
      id: 102,
      user_id: MEMBER_ID,
      type: 'event',
      data: { title: 'Community iftar', body: 'Saturday after Maghrib in the main hall.', url: '/ramadhan' },
      is_read: false,
      created_at: '2025-03-06T16:00:00.000000Z',
    },
    {
      id: 103,
      user_id: MEMBER_ID,
      type: 'news',
      data: { title: 'New Quran class' },
      is_read: true,
      created_at: '2025-03-01T12:00:00.000000Z',
    },
    {
      id: 201,
      user_id: DONOR_ID,
      type: 'donation',
      data: { title: 'Thank you', body: 'Your donation was received.', url: '/donor' },
      is_read: false,
      created_at: '2025-03-05T10:15:00.000000Z',
    },
  ],
});
