/*
 * Checks that the font list in the app config and appFonts name the same families and that the
 * listed files are on disk, so a face added to only one of the two fails here.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { appFonts } from './fonts';
import appConfig, { embeddedFonts } from '../../../app.config';

const root = join(__dirname, '..', '..', '..');

describe('the faces embedded in the Android build', () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

  it('are passed to the font plugin', () => {
    expect(config.plugins).toContainEqual(['expo-font', { android: { fonts: embeddedFonts } }]);
  });

  it('hold every face the app names, each under its own family from a file that exists', () => {
    // Both sides are sorted, so order is free, but a missing, extra or repeated family fails.
    expect(embeddedFonts.map((face) => face.fontFamily).sort()).toEqual(Object.keys(appFonts).sort());
    for (const face of embeddedFonts) {
      expect(face.fontDefinitions).toHaveLength(1);
      expect(existsSync(join(root, face.fontDefinitions[0]!.path))).toBe(true);
    }
  });
});
