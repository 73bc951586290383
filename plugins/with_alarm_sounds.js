// Expo config plugin: puts the alarm recordings where the phones' notification channels look for
// a sound. Android plays a channel's sound from res/raw by its name ("adhan", "adhan_fajr",
// "alarm_loud"); iOS plays a notification sound from the app bundle by its file name.
const fs = require('node:fs');
const path = require('node:path');

const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

// Resource name (Android) or file name (iOS) to the file in the repository.
const ANDROID_SOUNDS = {
  'adhan.mp3': 'assets/audio/adhan.mp3',
  'adhan_fajr.mp3': 'assets/audio/fajr.mp3',
  'alarm_loud.mp3': 'assets/sounds/alarm_loud.mp3',
};
// iOS plays at most 30 seconds of a notification sound, so it gets the shorter cuts.
const IOS_SOUNDS = {
  'adhan.mp3': 'assets/sounds/ios/adhan.mp3',
  'adhan_fajr.mp3': 'assets/sounds/ios/adhan_fajr.mp3',
  'alarm_loud.mp3': 'assets/sounds/alarm_loud.mp3',
};

function copyAll(sounds, projectRoot, targetDir) {
  fs.mkdirSync(targetDir, { recursive: true });
  for (const [name, source] of Object.entries(sounds)) {
    fs.copyFileSync(path.join(projectRoot, source), path.join(targetDir, name));
  }
}

const withAndroidSounds = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const raw = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'raw');
      copyAll(ANDROID_SOUNDS, mod.modRequest.projectRoot, raw);
      return mod;
    },
  ]);

const withIosSounds = (config) =>
  withXcodeProject(config, (mod) => {
    const projectName = mod.modRequest.projectName;
    const target = path.join(mod.modRequest.platformProjectRoot, projectName);
    copyAll(IOS_SOUNDS, mod.modRequest.projectRoot, target);
    for (const name of Object.keys(IOS_SOUNDS)) {
      const filepath = path.join(projectName, name);
      if (!mod.modResults.hasFile(filepath)) {
        IOSConfig.XcodeUtils.addResourceFileToGroup({
          filepath,
          groupName: projectName,
          isBuildFile: true,
          project: mod.modResults,
        });
      }
    }
    return mod;
  });

module.exports = (config) => withIosSounds(withAndroidSounds(config));
module.exports.ANDROID_SOUNDS = ANDROID_SOUNDS;
module.exports.IOS_SOUNDS = IOS_SOUNDS;
