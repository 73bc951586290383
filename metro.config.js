const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite on the web runs SQLite compiled to WebAssembly in a worker...
config.resolver.assetExts.push('wasm');

// ...and needs SharedArrayBuffer, so the dev server serves a cross-origin-isolated page.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  return middleware(req, res, next);
};

// The app config bakes these addresses into the bundle; a build for other ports must not reuse
// the previous build's cached modules.
config.cacheVersion = [
  'ZELVARINE_API_BASE_URL',
  'ZELVARINE_UPDATE_BASE_URL',
  'ZELVARINE_THUMBNAIL_BASE_URL',
  'ZELVARINE_RECITATION_AUDIO_BASE_URL',
  'ZELVARINE_TRANSLATION_AUDIO_BASE_URL',
  'ZELVARINE_RECITATION_ARTWORK_URL',
  'ZELVARINE_GOOGLE_SERVER_CLIENT_ID',
  'ZELVARINE_DEVELOPMENT',
  'NODE_ENV',
]
  .map((name) => `${name}=${process.env[name] ?? ''}`)
  .join(';');

module.exports = config;
