import notifee, { type Event } from '@notifee/react-native';

// notifee takes one background handler per process, so every service that owns notifications of
// its own (the ringer, the alarm manager, the notification service) adds a handler here; the first
// that claims an event ends its dispatch. Handlers must be added at module load: a headless task
// delivers its event right after the bundle has loaded.
export type NotifeeEventHandler = (event: Event, background: boolean) => Promise<boolean>;

const handlers: NotifeeEventHandler[] = [];
let installed = false;

export function addNotifeeEventHandler(handler: NotifeeEventHandler): void {
  if (!handlers.includes(handler)) handlers.push(handler);
}

async function dispatch(event: Event, background: boolean): Promise<void> {
  for (const handler of handlers) {
    try {
      if (await handler(event, background)) return;
    } catch (error) {
      console.log(`⚠️ NotifeeEvents: A handler failed: ${String(error)}`);
    }
  }
}

export function installNotifeeEvents(): void {
  if (installed) return;
  installed = true;
  notifee.onBackgroundEvent((event) => dispatch(event, true));
  notifee.onForegroundEvent((event) => {
    void dispatch(event, false);
  });
}
