/*
 * Offers a newer version with its release notes and a button to the download page. The dialog is
 * visible for as long as the parent renders it, and dismissing it only calls onClose, so the
 * parent must stop rendering it. For a required update the back button, a tap outside and "Later"
 * are all taken away.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { settingsProvider } from '@/core/config/settings';
import { useContainer } from '@/core/providers/react';
import type { AppUpdateInfo } from '@/core/services/app_update_service';
import { colors, font, radii } from '@/core/theme/tokens';
import { downloadPageUrl } from '@/features/donor/presentation/screens/dashboard_startup_job';
import { urlOpenerProvider } from '@/platform/url_opener/port';

/** A newer version is out; a required one can only be taken. */
export function UpdateDialog({ info, onClose }: { info: AppUpdateInfo; onClose: () => void }) {
  const container = useContainer();
  // The opener and the base address are read at the tap, so the settings in force at that moment
  // decide the page.
  const openDownloadPage = async () => {
    const opener = container.read(urlOpenerProvider);
    const url = downloadPageUrl(container.read(settingsProvider).updateBaseUrl);
    // If the device cannot open the address, nothing happens. Either way onClose is not called and
    // the dialog stays up.
    if (await opener.canOpen(url)) await opener.open(url);
  };
  // The Portal draws the dialog above the rest of the app, outside the parent's layout.
  return (
    <Portal>
      <Dialog
        visible
        dismissable={!info.isRequired}
        dismissableBackButton={!info.isRequired}
        onDismiss={onClose}
        style={styles.dialog}
        testID="update_dialog"
      >
        <Dialog.Title style={styles.title}>Update Available</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.notes} testID="update_dialog.notes">
            {info.releaseNotes}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          {info.isRequired ? null : (
            <Button onPress={onClose} textColor={colors.grey} testID="update_dialog.later">
              Later
            </Button>
          )}
          <Button
            mode="contained"
            buttonColor={colors.darkGreen}
            onPress={() => void openDownloadPage()}
            testID="update_dialog.update_now"
          >
            Update Now
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radii.xl, backgroundColor: colors.white },
  title: { ...font(20, 700), color: colors.darkGreen },
  notes: { ...font(14, 400), color: colors.text },
});
