// Entry of the bundle: the background entries register at load, then the router's root mounts.
// On iOS a background launch passes `isHeadless` and mounts nothing, so the start-up waits for a
// launch with a screen.
import '@expo/metro-runtime';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { createElement } from 'react';

import './src/start';

function Root({ isHeadless }: { isHeadless?: boolean }) {
  return isHeadless ? null : createElement(App);
}

renderRootComponent(Root);
