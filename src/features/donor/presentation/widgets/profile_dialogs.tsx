/*
 * Provides a sheet offering gallery or camera, a dialog that edits the donor's name, and a
 * confirmation before logging out. The sheet and the logout dialog hold no state: the parent
 * controls their visibility and reacts to their callbacks. The name dialog is visible for as long
 * as it is mounted, so the parent shows it by rendering it and removes it when told it has closed.
 * It keeps the typed text and a saving flag itself, sends the text through saveName, and acts on
 * the outcome only while it is still open.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, TextInput } from 'react-native-paper';

import { failureReason } from '@/core/network/failure_reason';
import { useContainer } from '@/core/providers/react';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { AppDialog, useSnackBar } from '@/core/ui';
import { errorText } from '@/core/utils/result';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth_providers';
import type { DonorProfile } from '@/features/donor/data/models/donor_models';
import type { ImageSource } from '@/platform/image_picker/port';

import { saveName } from '../screens/profile_logic';

/** The bottom sheet that asks where the new picture comes from. */
export function PictureSourceSheet({
  visible,
  onPick,
  onDismiss,
}: {
  visible: boolean;
  /**
   * Reports the chosen source and nothing more; the sheet does not dismiss itself on a pick, so
   * the parent has to hide it.
   */
  onPick: (source: ImageSource) => void;
  /**
   * Called for a tap outside the sheet and for the system's own close request, such as the Android
   * back button.
   */
  onDismiss: () => void;
}) {
  // The scrim is a sibling that fills the space above the sheet, not its parent, so a tap on the
  // sheet does not trigger the dismissal.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      aria-label="Choose a picture"
    >
      <Pressable
        style={styles.scrim}
        onPress={onDismiss}
        role="button"
        accessibilityLabel="Close"
        testID="profile.source.scrim"
      />
      <View style={styles.sheet} testID="profile.source">
        <SheetEntry
          icon="image-multiple"
          label="Photo Gallery"
          onPress={() => onPick('gallery')}
          id="gallery"
        />
        <SheetEntry icon="camera" label="Camera" onPress={() => onPick('camera')} id="camera" />
      </View>
    </Modal>
  );
}

/**
 * The id only completes the testID, as in profile.source.camera; the label is what the user reads.
 */
function SheetEntry({
  icon,
  label,
  onPress,
  id,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  id: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.entry}
      testID={`profile.source.${id}`}
      accessibilityRole="button"
    >
      <Icon source={icon} size={24} color={colors.green} />
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The name dialog. Closing it while a save runs leaves the save going: its answer still updates the
 * profile, only the dialog's own steps (closing, its message) are skipped.
 */
export function EditNameDialog({ opened, onClose }: { opened: DonorProfile; onClose: () => void }) {
  const container = useContainer();
  const snackBar = useSnackBar();
  // Taken from the profile once, at mount, so a later change of the prop does not overwrite what
  // the user has typed.
  const [text, setText] = useState(opened.name);
  const [saving, setSaving] = useState(false);
  // A ref and not state, because a running save must read the current value after its await; a
  // state variable would keep the value from the render in which the save began.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the ref false on a mounted dialog.
    open.current = true;
    return () => {
      // Covers the parent removing the dialog without going through close().
      open.current = false;
    };
  }, []);

  // The ref is cleared before the parent is told, so a save that finishes before the unmount
  // already finds the dialog closed.
  const close = () => {
    open.current = false;
    onClose();
  };

  const save = async () => {
    // A name made only of spaces ends here: nothing is sent and the dialog stays open.
    if (text.trim() === '') return;
    setSaving(true);
    let outcome;
    try {
      outcome = await saveName(container, text, opened);
    } catch (error) {
      // A thrown error takes the same shape as a failed outcome, so the one branch below reports
      // both.
      outcome = { kind: 'failed' as const, message: failureReason(error) };
    }
    // Cancel stays enabled during a save, so the dialog may have been closed while this was
    // waiting.
    if (!open.current) return;
    if (outcome.kind === 'failed') {
      // Enables Save again, with the typed text still in the field for another try.
      setSaving(false);
      snackBar.show(`Update Error: ${outcome.message}`, {
        backgroundColor: colors.red,
        testID: 'profile.update_error',
      });
      return;
    }
    if (outcome.kind === 'saved') {
      close();
      snackBar.show('Profile Updated Successfully');
    }
  };

  // No actions are passed because the buttons are drawn as children, where flex: 1 gives them
  // equal widths.
  return (
    <AppDialog visible onDismiss={close} actions={[]} testID="profile.name_dialog">
      <View style={styles.dialogTop} accessibilityLabel="Edit Profile">
        <Icon source="account-edit" size={32} color={colors.green} />
        <Text style={styles.dialogTitle}>Edit Name</Text>
      </View>
      <TextInput
        mode="outlined"
        label="Full Name"
        value={text}
        onChangeText={setText}
        activeOutlineColor={colors.green}
        style={styles.field}
        accessibilityLabel="Full Name"
        testID="profile.name_dialog.field"
      />
      <View style={styles.buttons}>
        <Button mode="outlined" onPress={close} style={styles.button} testID="profile.name_dialog.cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.green}
          disabled={saving}
          onPress={() => void save()}
          style={styles.button}
          testID="profile.name_dialog.save"
        >
          {saving ? <ActivityIndicator aria-label="Loading" size={16} color={colors.white} /> : 'Save'}
        </Button>
      </View>
    </AppDialog>
  );
}

/** Asks before logging out; the router takes the user to the login page once signed out. */
export function LogoutDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const container = useContainer();
  // The dialog closes first and the logout is not waited for; if it fails, the error goes to the
  // log and the dialog does not come back.
  const logOut = () => {
    onClose();
    container
      .read(authNotifierProvider.notifier)
      .logout()
      .catch((error: unknown) => console.log(`⚠️ ProfileScreen: Logout failed: ${errorText(error)}`));
  };
  return (
    <AppDialog visible={visible} onDismiss={onClose} actions={[]} testID="profile.logout_dialog">
      <View style={styles.dialogTop} accessibilityLabel="Logout">
        <Icon source="logout" size={32} color={colors.red} />
        <Text style={styles.dialogTitle}>Log Out</Text>
        <Text style={styles.dialogText}>Are you sure you want to log out of your account?</Text>
      </View>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor={colors.green}
          onPress={onClose}
          style={styles.button}
          testID="profile.logout_dialog.cancel"
        >
          Cancel
        </Button>
        <Button
          mode="outlined"
          textColor={colors.red}
          onPress={logOut}
          style={styles.button}
          testID="profile.logout_dialog.confirm"
        >
          Log Out
        </Button>
      </View>
    </AppDialog>
  );
}

/**
 * In the sheet, paddingBottom takes precedence over paddingVertical, so the larger spacing applies
 * only below the entries.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.shadow },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingVertical: spacing.md,
    paddingBottom: spacing.xxl,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  entryText: { ...font(16, 500), color: colors.nearBlack },
  dialogTop: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  dialogTitle: { ...font(20, 700), color: colors.nearBlack },
  dialogText: { ...font(14, 400), color: colors.darkGrey, textAlign: 'center' },
  field: { backgroundColor: colors.white },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
  button: { flex: 1 },
});
