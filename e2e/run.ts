/*
 * Imports the .e2e.ts files in name order, which registers their tests, then runs them and sets
 * the exit code.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { runAll } from './harness';

async function main(): Promise<void> {
  const baseUrl = process.argv[2] ?? 'http://127.0.0.1:8081';
  const dir = __dirname;
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()) {
    await import(join(dir, file));
  }
  // Counts as one failure until replaced, so a throwing runAll still exits with 1.
  let result = { passed: 0, failed: 1 };
  try {
    result = await runAll(baseUrl);
  } catch (e) {
    console.log(`browser tests could not run: ${String(e)}`);
  }
  console.log(`browser: ${result.passed} passed, ${result.failed} failed`);
  process.exitCode = result.failed ? 1 : 0;
}

void main();
