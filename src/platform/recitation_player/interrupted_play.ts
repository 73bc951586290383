// The browser rejects the promise of a play() that a pause, a new source or a removal cuts short
// ("AbortError: The play() request was interrupted by a call to pause()"). expo-audio's web
// player starts play() without waiting for it, so the rejection would surface as a page error;
// for the recitation it is the expected end of a play that was overtaken.

/** Whether a rejection is a browser's interrupted play(), and nothing else. */
export function isInterruptedPlay(reason: unknown): boolean {
  if (typeof reason !== 'object' || reason === null) return false;
  const { name, message } = reason as { name?: unknown; message?: unknown };
  return name === 'AbortError' && typeof message === 'string' && message.includes('play()');
}

interface RejectionTarget {
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: { reason: unknown; preventDefault(): void }) => void,
  ): void;
}

let installed = false;

/** Handles interrupted plays on the page, logging them; every other rejection is left alone. */
export function handleInterruptedPlays(target: RejectionTarget | undefined = globalThis as never): void {
  if (installed || typeof target?.addEventListener !== 'function') return;
  installed = true;
  target.addEventListener('unhandledrejection', (event) => {
    if (!isInterruptedPlay(event.reason)) return;
    event.preventDefault();
    console.log('🔊 RecitationPlayer: an interrupted play was overtaken by a newer request');
  });
}
