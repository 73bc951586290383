import { type AppVersionSeed, appVersionSeed } from './app_version';
import { type InboxSeed, inboxSeed } from './inbox';
import { type MasjidSeed, masjidSeed } from './masjids';
import { type QuranSeed, quranSeed } from './quran';
import { type RamadanSeed, ramadanSeed } from './ramadan';
import { type SeedUser, usersSeed } from './users';

// The stand-in's whole data set: one member per feature, each built fresh by its own module, so
// a reset starts from the same data.
export interface Seed {
  appVersion: AppVersionSeed | null;
  users: SeedUser[];
  masjid: MasjidSeed;
  ramadan: RamadanSeed;
  inbox: InboxSeed;
  quran: QuranSeed;
}

export function createSeed(overrides: Partial<Seed> = {}): Seed {
  return {
    appVersion: appVersionSeed(),
    users: usersSeed(),
    masjid: masjidSeed(),
    ramadan: ramadanSeed(),
    inbox: inboxSeed(),
    quran: quranSeed(),
    ...structuredClone(overrides),
  };
}

export type { AppVersionSeed, SeedUser };
