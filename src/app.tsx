import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ProviderScope, useContainer, useWatch } from '@/core/providers/react';
import { RedirectDriver, RouteGuard } from '@/core/router/route_gate';
import { firstDrawProvider } from '@/core/services/first_draw';
import { AppTheme } from '@/core/theme/app_theme';
import { loadEntryFacesAfter, SPLASH_FACES_INLINE, useAppFonts } from '@/core/theme/font_loading';
import { colors, spacing } from '@/core/theme/tokens';
import { paperIconSettings } from '@/core/ui/icons';
import { PaperProvider } from '@/core/ui/paper';
import { SnackBarHost } from '@/core/ui/snack_bar';
import { SplashArt, SplashScreen } from '@/features/auth/presentation/screens/splash_screen';
import { prayerAlarmSchedulerProvider } from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import { appLifecycleProvider } from '@/platform/app_lifecycle/port';
import { appRouterProvider } from '@/startup/app_router';
import { preloadHome } from '@/startup/home_preload';
import { _onStateChanged } from '@/startup/service_startup';

import { startup } from './main';

export const APP_TITLE = 'Zelvarine';
// The splash's own route is no first page: the router holds it while it decides where to go.
const SPLASH_ROUTE = 'index';
/** The only locale the app offers. */
export const SUPPORTED_LOCALES = [{ languageCode: 'en', countryCode: 'US' }] as const;

if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'en-US';

/** The root view: the splash's look until the start-up has published its container, then the app. */
export function ZelvarineApp() {
  const state = useSyncExternalStore(startup.subscribe, startup.getState, startup.getState);
  const fontsReady = useAppFonts();
  // Only a launch that shows the UI mounts this view, so the foreground start-up begins here.
  useEffect(() => startup.launch(), []);

  if (state.kind === 'failed') return <StartupErrorView />;
  if (state.kind === 'starting' || !fontsReady) {
    // where the splash's own glyphs come with the page, its texts show while the rest load
    return <SplashArt showTexts={fontsReady || SPLASH_FACES_INLINE} testID="startup-splash" />;
  }
  return (
    <ProviderScope container={state.container}>
      <ZelvarineAppShell />
    </ProviderScope>
  );
}

function ZelvarineAppShell() {
  const container = useContainer();
  const router = useWatch(appRouterProvider);
  // Watched so that the scheduler exists while the app is shown.
  useWatch(prayerAlarmSchedulerProvider);
  const onPageDrawn = useCallback(() => container.read(firstDrawProvider).markDrawn(), [container]);

  // During the splash's hold, so the first page after it is drawn at once.
  useEffect(() => {
    void preloadHome(container);
  }, [container]);
  useEffect(() => loadEntryFacesAfter(container.read(firstDrawProvider).drawn), [container]);

  useEffect(() => {
    const release = container
      .read(appLifecycleProvider)
      .addListener((lifecycleState) => _onStateChanged(lifecycleState, container));
    return release;
  }, [container]);

  return (
    <PaperProvider theme={AppTheme.lightTheme} settings={paperIconSettings}>
      {/* Edge-to-edge: the status bar is transparent; its icons are dark on the white title bars. */}
      <StatusBar style="dark" />
      <SnackBarHost>
        {/* Every page of the stack is held behind the guard until the redirect lets it stay. */}
        <Stack
          screenOptions={{
            headerShown: false,
            title: APP_TITLE,
            contentStyle: { backgroundColor: AppTheme.lightTheme.colors.background },
          }}
          screenLayout={({ route, children }) => (
            <RouteGuard
              appRouter={router}
              name={route.name}
              params={route.params as Readonly<Record<string, unknown>> | undefined}
              splash={<SplashScreen />}
              onDrawn={route.name === SPLASH_ROUTE ? undefined : onPageDrawn}
            >
              {children}
            </RouteGuard>
          )}
        />
        <RedirectDriver appRouter={router} />
      </SnackBarHost>
    </PaperProvider>
  );
}

// Shown when the start-up could not finish (the device's store would not open, or a platform
// service failed): nothing is written and nothing else runs, so a restart can try again.
function StartupErrorView() {
  return (
    <View style={styles.page} testID="startup-error">
      <Text style={styles.title}>{APP_TITLE}</Text>
      <Text style={styles.message}>The app could not start on this device.</Text>
      <Text style={styles.message}>Please close the app and open it again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: spacing.xl,
  },
  // the system face: the splash and the start-up error may show before the bundled faces load
  title: { fontSize: 28, fontWeight: '700', color: colors.green, marginBottom: spacing.md },
  message: { fontSize: 16, color: colors.text, textAlign: 'center' },
});
