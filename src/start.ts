// Entry of the bundle. Every load registers the background entries; the foreground start-up
// waits for the root view's first mount, which a background event of a closed app never brings.
import { liveContainer, main, startup } from './main';
import { bindings } from './platform/bindings';
import { nightlyJobEntry, registerBackgroundEntries } from './startup/background_entries';

registerBackgroundEntries(
  bindings,
  nightlyJobEntry(bindings, () => liveContainer(startup)),
);
startup.setLauncher(() => main(bindings));
