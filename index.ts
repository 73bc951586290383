// Entry of the bundle: the background entries register at load, then the router's root mounts.
// On iOS a background launch passes `isHeadless` and mounts nothing, so the start-up waits for a
// launch with a screen.
import '@expo/metro-runtime';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { createElement } from 'react';

import { deferSharedScript } from './src/core/utils/shared_script';
import './src/start';

// On the web, the script the later pages share comes with the first of them, not with the start.
deferSharedScript(
  globalThis as unknown as Record<string, unknown>,
  typeof document === 'undefined' ? undefined : document,
);

function Root({ isHeadless }: { isHeadless?: boolean }) {
  return isHeadless ? null : createElement(App);
}

renderRootComponent(Root);
