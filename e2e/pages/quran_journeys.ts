import type { Page } from 'playwright-core';

import { apiOrigin } from '../harness';

/** Sets an answer of the stand-in for one route ("GET /path"). */
export async function overrideRoute(route: string, answer: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${apiOrigin()}/__control/routes`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ route, ...answer }),
  });
  if (!response.ok) throw new Error(`the stand-in refused the override of ${route}: ${response.status}`);
}

export async function clearRoutes(): Promise<void> {
  await fetch(`${apiOrigin()}/__control/routes`, { method: 'DELETE' });
}

/** Writes an entry of the app's key-value store as an earlier session would have left it. */
export async function storeText(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(`zelvarine\\${k}`, `s:${v}`), [key, value] as const);
}

/** Waits until the text of a test id matches, polling: a busy machine may draw it late. */
export async function waitForText(
  page: Page,
  testID: string,
  pattern: RegExp,
  timeoutMs = 30_000,
): Promise<string> {
  const locator = page.getByTestId(testID).first();
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const text = (await locator.textContent({ timeout: timeoutMs }).catch(() => null)) ?? '';
    if (pattern.test(text)) return text;
    if (Date.now() > deadline)
      throw new Error(`${testID} never read ${pattern} (last: ${JSON.stringify(text)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
