import type { ProviderContainer } from '@/core/providers';
import { homeOfRole } from '@/core/router/routes';
import { preferencesServiceProvider } from '@/core/storage/preferences_service';
import { preloadFaces } from '@/core/theme/font_loading';
import { errorText } from '@/core/utils/result';
import {
  dashboardScript,
  donorShellScript,
  TAB_FACES,
} from '@/features/donor/presentation/screens/home_scripts';

/**
 * A signed-in start of a donor or member draws the shell's Home tab first: its two scripts and the
 * faces the tab waits for are fetched during the splash's hold, so the hold's end draws them at
 * once instead of an empty page while they come.
 */
export async function preloadHome(container: ProviderContainer): Promise<void> {
  try {
    const preferences = container.read(preferencesServiceProvider);
    if (!(await preferences.isSignedIn())) return;
    const role = preferences.getUserRole();
    if (role === null || homeOfRole(role) === '/masjid') return;
    await Promise.all([donorShellScript.load(), dashboardScript.load(), preloadFaces(TAB_FACES)]);
  } catch (error) {
    // the pages fetch what they need when they are shown
    console.log(`⚠️ ZelvarineApp: The home's scripts could not be fetched ahead: ${errorText(error)}`);
  }
}
