/*
 * Runs the dashboard's startup job against hand-made dependencies and checks its order, its guards
 * and its handling of failures. Each fake writes a word into a shared list, so one comparison
 * shows both which steps ran and in what order. A last test covers how the download address is
 * joined.
 */
import type { AppUpdateInfo } from '@/core/services/app_update_service';

import { type DashboardStartupDeps, downloadPageUrl, runDashboardStartupJob } from './dashboard_startup_job';

const UPDATE: AppUpdateInfo = { hasUpdate: true, isRequired: false, releaseNotes: 'New things' };

/**
 * Overrides are spread last and replace a whole function, so a replaced step no longer writes to
 * the list unless the override does so itself.
 */
function deps(overrides: Partial<DashboardStartupDeps> = {}) {
  const calls: string[] = [];
  const base: DashboardStartupDeps = {
    requestPermissions: async () => {
      calls.push('permissions');
    },
    checkForUpdate: async () => {
      calls.push('check');
      return UPDATE;
    },
    isShown: () => true,
    isUpdateDialogOpen: () => false,
    showUpdateDialog: (info) => calls.push(`dialog ${info.releaseNotes}`),
  };
  return { calls, deps: { ...base, ...overrides } };
}

describe('runDashboardStartupJob', () => {
  it('asks for permissions first, then offers the update', async () => {
    const { calls, deps: d } = deps();
    await runDashboardStartupJob(d);
    expect(calls).toEqual(['permissions', 'check', 'dialog New things']);
  });

  // Each row breaks one of the three conditions for the dialog and leaves the other two true. Only
  // dialog entries are compared, because the earlier steps may still be recorded.
  it.each([
    ['no newer version', { checkForUpdate: async () => null }],
    ['the dashboard has gone', { isShown: () => false }],
    ['a dialog is already open', { isUpdateDialogOpen: () => true }],
  ])('shows nothing when %s', async (_, overrides: Partial<DashboardStartupDeps>) => {
    const { calls, deps: d } = deps(overrides);
    await runDashboardStartupJob(d);
    expect(calls.filter((c) => c.startsWith('dialog'))).toEqual([]);
  });

  it('still checks for an update when the permission request fails, and only logs a failed check', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { calls, deps: d } = deps({
      requestPermissions: async () => {
        throw new Error('denied');
      },
      checkForUpdate: async () => {
        throw new Error('offline');
      },
    });
    await expect(runDashboardStartupJob(d)).resolves.toBeUndefined();
    // Both overrides throw without recording, so the list is empty; the logged "offline" is what
    // proves the check ran after "denied".
    expect(calls).toEqual([]);
    expect(log).toHaveBeenCalledWith('⚠️ Dashboard App Update Check Failed: offline');
    log.mockRestore();
  });
});

describe('downloadPageUrl', () => {
  it('is on the update server site', () => {
    expect(downloadPageUrl('https://updates.example.org/')).toBe('https://updates.example.org/zelvarine-app');
  });
});
