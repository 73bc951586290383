// Signed-in users and their fixed test tokens; the account endpoints fill this in.
export interface SeedUser {
  id: number;
  name: string;
  email: string;
  role: 'member' | 'donor' | 'masjid';
  token: string;
  /** The picture's address; set by the avatar upload. */
  avatar?: string | null;
  /** Test fixture for the e-mail sign-in; never logged or answered. */
  password?: string;
  /** The Google ID token that signs this user in. */
  googleIdToken?: string;
  /** The last device push token the user registered. */
  fcmToken?: string | null;
}

// Fixed so that tests and the browser build can sign in without the account endpoints.
export const MEMBER_TOKEN = 'test-token-member-yusuf';
export const DONOR_TOKEN = 'test-token-donor-amina';
export const MEMBER_ID = 1;
export const DONOR_ID = 2;
export const MEMBER_PASSWORD = 'member-password-1';
export const DONOR_PASSWORD = 'donor-password-2';
export const MEMBER_GOOGLE_ID_TOKEN = 'google-id-token-yusuf';

export const usersSeed = (): SeedUser[] => [
  {
    id: MEMBER_ID,
    name: 'Yusuf Rahman',
    email: 'yusuf@example.org',
    role: 'member',
    token: MEMBER_TOKEN,
    password: MEMBER_PASSWORD,
    googleIdToken: MEMBER_GOOGLE_ID_TOKEN,
  },
  {
    id: DONOR_ID,
    name: 'Amina Siddiqui',
    email: 'amina@example.org',
    role: 'donor',
    token: DONOR_TOKEN,
    password: DONOR_PASSWORD,
  },
];
