// Signed-in users and their fixed test tokens; the account endpoints fill this in.
export interface SeedUser {
  id: number;
  name: string;
  email: string;
  role: 'member' | 'donor' | 'masjid';
  token: string;
}

export const usersSeed = (): SeedUser[] => [];
