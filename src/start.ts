// Entry of the running app: the start-up runs once, with this platform's bindings.
import { errorText } from '@/core/utils/result';

import { main, startup } from './main';
import { bindings } from './platform/bindings';

main(bindings).catch((error: unknown) => {
  console.error(`❌ main: Start-up failed: ${errorText(error)}`);
  startup.fail(error);
});
