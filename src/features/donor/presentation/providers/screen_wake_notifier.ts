import { Notifier, notifierProvider } from '@/core/providers';
import type { RamadhanStatusResponse } from '@/features/ramadan/data/models/ramadhan_models';
import { ramadhanStatusProvider } from '@/features/ramadan/presentation/providers/ramadhan_providers';
import { type KeepAwake, keepAwakeProvider } from '@/platform/keep_awake/port';

import { bottomNavIndexProvider } from './donor_providers';
import { inCriticalWindow } from './screen_wake_window';

const HOME_TAB = 0;
const RAMADAN_TAB = 3;
export const SCREEN_WAKE_RECHECK_MS = 30_000;

/**
 * Keeps the screen awake around Sehri and Iftar while the Home or Ramadan tab shows an active
 * Ramadan. The state is true exactly while the lock is on.
 */
export class ScreenWakeNotifier extends Notifier<boolean> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private lockOn = false;
  // Kept from the build: the disposal that turns the lock off comes when the ref is gone.
  private keepAwake: KeepAwake | null = null;

  build(): boolean {
    const tab = this.ref.watch(bottomNavIndexProvider);
    const status = this.ref.watch(ramadhanStatusProvider);
    this.keepAwake = this.ref.read(keepAwakeProvider);
    // Runs before every rebuild as well; only a real disposal (the shell left) lets go of the lock.
    this.ref.onDispose(() => {
      if (this.mounted) return;
      this.cancelTimer();
      this.disableWakelock();
    });

    if (tab !== HOME_TAB && tab !== RAMADAN_TAB) return this.off();
    // A reload keeps the lock and the timer as they are; the state says what the lock is.
    if (status.kind === 'loading') return this.lockOn;
    if (status.kind === 'error') return this.off();
    const value = status.value as RamadhanStatusResponse;
    if (value.status !== 'active') return this.off();

    this.startTimer();
    const awake = this.checkCriticalWindow(value);
    if (awake) this.enableWakelock();
    else this.disableWakelock();
    return awake;
  }

  private off(): boolean {
    this.cancelTimer();
    this.disableWakelock();
    return false;
  }

  private checkCriticalWindow(status: RamadhanStatusResponse): boolean {
    return inCriticalWindow(status.times, new Date());
  }

  private startTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => this.tick(), SCREEN_WAKE_RECHECK_MS);
  }

  private tick(): void {
    if (!this.mounted) return this.cancelTimer();
    const tab = this.ref.read(bottomNavIndexProvider);
    if (tab !== HOME_TAB && tab !== RAMADAN_TAB) return;
    const status = this.ref.read(ramadhanStatusProvider);
    if (!status.hasValue || status.kind === 'error') return;
    const value = status.value as RamadhanStatusResponse;
    if (value.status !== 'active') return;
    const awake = this.checkCriticalWindow(value);
    if (awake === this.state) return;
    this.state = awake;
    if (awake) this.enableWakelock();
    else this.disableWakelock();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private enableWakelock(): void {
    console.log('💡 ScreenWakeNotifier: Enabling Wakelock');
    this.lockOn = true;
    this.lock()
      .enable()
      .catch((error: unknown) => console.log(`⚠️ ScreenWakeNotifier: enabling failed: ${String(error)}`));
  }

  private disableWakelock(): void {
    console.log('💡 ScreenWakeNotifier: Disabling Wakelock');
    this.lockOn = false;
    this.lock()
      .disable()
      .catch((error: unknown) => console.log(`⚠️ ScreenWakeNotifier: disabling failed: ${String(error)}`));
  }

  private lock(): KeepAwake {
    if (!this.keepAwake) throw new Error('ScreenWakeNotifier: used before its first build');
    return this.keepAwake;
  }
}

export const screenWakeNotifierProvider = notifierProvider.autoDispose(
  'screenWakeNotifierProvider',
  () => new ScreenWakeNotifier(),
);
