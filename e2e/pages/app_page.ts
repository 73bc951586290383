import type { Page } from 'playwright-core';

import { screenshot } from '../harness';

/** How long the splash shows before the app moves on. */
export const SPLASH_MS = 1500;

/** Opens the app at a path with a controlled clock, and waits for the splash to run out. */
export async function openApp(page: Page, baseUrl: string, path = '/'): Promise<void> {
  await page.clock.install();
  await page.goto(`${baseUrl}${path}`);
  await page.getByTestId('splash').first().waitFor();
}

export async function passSplash(page: Page, name?: string): Promise<void> {
  await page.getByTestId('splash').first().waitFor();
  if (name) await screenshot(page, name);
  await page.clock.fastForward(SPLASH_MS + 100);
}

/** The path (and query) the page is on now. */
export function currentPath(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** Waits until the page's path is this one. */
export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === path, { timeout: 15_000 });
}

/** Drags a scroll view down from its top, as a finger or a mouse pulls to refresh. */
export async function pullToRefresh(page: Page, scrollTestId: string): Promise<void> {
  const box = await page.getByTestId(scrollTestId).boundingBox();
  if (!box) throw new Error(`${scrollTestId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}
