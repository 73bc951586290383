/*
 * Shows a titled page with a fixed text and a logout action in its bar; the action goes to the
 * shared auth notifier, and the screen keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useContainer } from '@/core/providers/react';
import { colors, font } from '@/core/theme/tokens';
import { Page } from '@/core/ui';
import { errorText } from '@/core/utils/result';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth_providers';
import { LogoutIcon } from '@/features/donor/presentation/widgets/home_icons';

/** The home of masjid administrators, for now a placeholder with a way out. */
export function MasjidDashboardScreen() {
  const container = useContainer();
  // Nothing waits for the promise, so a failed logout is caught and logged here; otherwise it
  // would surface as an unhandled rejection. No navigation happens in this handler: it just asks
  // the notifier to log out.
  const logout = () => {
    container
      .read(authNotifierProvider.notifier)
      .logout()
      .catch((e: unknown) => console.log(`❌ MasjidDashboard: logout failed: ${errorText(e)}`));
  };
  return (
    <Page
      title="Masjid Admin"
      scroll={false}
      actions={
        <Appbar.Action
          icon={LogoutIcon}
          color={colors.darkGreen}
          onPress={logout}
          accessibilityLabel="Logout"
          testID="masjid_dashboard.logout"
        />
      }
      testID="masjid_dashboard"
    >
      <View style={styles.centre}>
        <Text style={styles.text}>Masjid Dashboard</Text>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { ...font(18, 500), color: colors.text },
});
