// The update server's version record. The default equals the app's own version, so no update
// dialog appears unless a test publishes a newer one.
export interface AppVersionSeed {
  latest_version: string;
  required: boolean;
  release_notes: string;
  download_url: string;
}

export const appVersionSeed = (): AppVersionSeed | null => ({
  latest_version: '1.0.0',
  required: false,
  release_notes: 'Bug fixes and improvements.',
  download_url: 'https://play.google.com/store/apps/details?id=app.zelvarine',
});
