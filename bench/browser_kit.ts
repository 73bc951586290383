// What the browser benchmarks share: child processes of the stand-in and the web server, and
// the Chromium they drive.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/**
 * Runs the arguments under the same Node binary as the caller. Entries in env win over inherited
 * ones of the same name.
 */
export function start(args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'ignore' });
}

export async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(url);
      // Any HTTP answer counts, even an error status, because fetch rejects only when no response
      // comes. Refused connections are retried for about 20 s: 200 tries, 100 ms apart.
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`nothing answered at ${url}`);
}

export async function stop(child: ChildProcess): Promise<void> {
  // A child that has ended with an exit code emits no second exit event, so waiting for one would
  // hang.
  if (child.exitCode !== null) return;
  await new Promise<void>((done) => {
    child.once('exit', () => done());
    child.kill();
  });
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // command is a shell builtin, so it needs sh to run it.
    const which = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (which.status === 0 && which.stdout.trim()) return which.stdout.trim();
  }
  throw new Error('chromium is not on PATH: install it or set CHROMIUM_PATH');
}
