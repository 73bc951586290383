/*
 * Draws the profile page and connects its buttons to the dialogs and the picture upload. The
 * profile comes from donorProfileProvider through useWatch, so a saved name or an uploaded picture
 * reaches the screen through the provider and not through a callback. The upload itself runs in
 * pickAndUploadPicture, which talks back through a small page object made here. Because that flow
 * can still be running after the screen has gone, the object answers from refs, while React state
 * serves only the drawing.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton, Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/providers/react';
import { goBack } from '@/core/router/go_back';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { AsyncView, Page, PROFILE_MAX_WIDTH, useSnackBar } from '@/core/ui';
import { CachedImage as Image, clearImageMemoryCache } from '@/core/ui/cached_image';
import { useIsTablet } from '@/core/utils/responsive_helper';
import { errorText } from '@/core/utils/result';
import type { DonorProfile } from '@/features/donor/data/models/donor_models';
import { donorProfileProvider } from '@/features/donor/presentation/providers/donor_providers';
import type { ImageSource } from '@/platform/image_picker/port';

import '../widgets/profile_icons';
import { pickAndUploadPicture, type PicturePage } from './profile_logic';
import { EditNameDialog, LogoutDialog, PictureSourceSheet } from '../widgets/profile_dialogs';

/**
 * Diameter of the round picture. The ring around it is 128 wide with a border of 2 on each side,
 * which leaves 124 inside and so a gap of 2 around the 120 of the picture.
 */
const AVATAR = 120;

/** The signed-in user's picture, name, e-mail and role; a new picture or name, and logging out. */
export function ProfileScreen() {
  const container = useContainer();
  const snackBar = useSnackBar();
  const isTablet = useIsTablet();
  const profile = useWatch(donorProfileProvider);
  const [isUploading, setUploading] = useState(false);
  // One value for all the dialogs, so at most one is open at a time and null closes whichever it
  // is.
  const [dialog, setDialog] = useState<'source' | 'name' | 'logout' | null>(null);
  // The picture flow outlives renders; it asks these whether the page is still there.
  const shown = useRef(true);
  // Doubles the isUploading state for the running flow. A closure would keep seeing the state of
  // the render it was made in, whereas the ref gives the present value, which the flow's finally
  // block needs to decide whether to switch the spinner off.
  const uploading = useRef(false);

  useEffect(() => {
    // Set again on mount although the ref starts as true: React may run an effect's cleanup and
    // then the effect once more, as Strict Mode does in development, and the page would otherwise
    // count as closed.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Made anew on each render, but a running flow keeps the one it was given. That works because
  // its methods go through refs, which are the same objects in every render.
  const page: PicturePage = {
    isShown: () => shown.current,
    isUploading: () => uploading.current,
    // The ref changes first and in any case; the state changes only while the screen is mounted,
    // as there is nothing left to redraw afterwards.
    setUploading: (on) => {
      uploading.current = on;
      if (shown.current) setUploading(on);
    },
    showSnackBar: (text) => {
      snackBar.show(text);
    },
    // Neither awaited nor reported: if clearing fails, the upload still counts as done, and the
    // new picture has an address of its own through the fresh parameter.
    clearImageCache: () => {
      clearImageMemoryCache().catch(() => {});
    },
  };

  const openSourceSheet = () => {
    console.log('DEBUG: Opening Image Source Dialog');
    if (shown.current) setDialog('source');
  };

  const pick = (source: ImageSource) => {
    console.log(source === 'gallery' ? 'DEBUG: Gallery selected' : 'DEBUG: Camera selected');
    // Closes the sheet before the picker starts, so it is not still open when the user comes back.
    setDialog(null);
    // The flow handles its own errors and shows them in the snack bar. This catch is for whatever
    // still escapes it, which would otherwise be an unhandled rejection.
    pickAndUploadPicture(container, source, page).catch((error: unknown) => {
      console.log(`DEBUG: Error in _pickImage: ${errorText(error)}`);
    });
  };

  // The name dialog is mounted only while it is open and a profile is there, so each opening
  // starts from the profile of that moment. The other two stay mounted and are switched by
  // visible. The logout entry is drawn a second way for the error state, because the one inside
  // ProfileColumn needs a loaded profile.
  return (
    <Page
      title="Profile"
      onBack={() => goBack()}
      maxWidth={isTablet ? PROFILE_MAX_WIDTH : undefined}
      testID="profile"
    >
      <AsyncView value={profile} errorPhrase="Error loading profile: " testID="profile.state">
        {(loaded) => (
          <ProfileColumn
            profile={loaded}
            isUploading={isUploading}
            onAvatar={openSourceSheet}
            onEditName={() => setDialog('name')}
            onLogout={() => setDialog('logout')}
          />
        )}
      </AsyncView>
      {/* A refused token leaves the profile unreadable: the way out must stay. */}
      {profile.kind === 'error' ? (
        <View style={styles.column}>
          <LogoutEntry onLogout={() => setDialog('logout')} />
        </View>
      ) : null}
      <PictureSourceSheet visible={dialog === 'source'} onPick={pick} onDismiss={() => setDialog(null)} />
      {dialog === 'name' && profile.valueOrNull ? (
        <EditNameDialog opened={profile.valueOrNull} onClose={() => setDialog(null)} />
      ) : null}
      <LogoutDialog visible={dialog === 'logout'} onClose={() => setDialog(null)} />
    </Page>
  );
}

interface ProfileColumnProps {
  profile: DonorProfile;
  isUploading: boolean;
  onAvatar: () => void;
  onEditName: () => void;
  onLogout: () => void;
}

/**
 * Draws a loaded profile and holds no state; every press goes up to ProfileScreen. In the circle
 * the spinner comes before the picture, and the account icon stands in when the avatar is null or
 * an empty string. The camera badge disappears during an upload.
 */
function ProfileColumn({ profile, isUploading, onAvatar, onEditName, onLogout }: ProfileColumnProps) {
  console.log(`🔔 ProfileScreen REBUILD. Name: ${profile.name}`);
  console.log(`🔔 ProfileScreen Avatar URL: '${profile.avatar}'`);
  console.log(`🔔 ProfileScreen isUploading: ${isUploading}`);
  return (
    <View style={styles.column}>
      <Pressable
        onPress={onAvatar}
        style={styles.ring}
        testID="profile.avatar"
        accessibilityRole="button"
        aria-label="Change profile picture"
      >
        <View style={styles.avatar}>
          {isUploading ? (
            <ActivityIndicator
              color={colors.white}
              testID="profile.uploading"
              aria-label="Uploading picture"
            />
          ) : profile.avatar ? (
            <Image
              source={{ uri: profile.avatar }}
              style={styles.picture}
              testID="profile.picture"
              accessibilityLabel="Profile picture"
            />
          ) : (
            <Icon source="account" size={64} color={colors.white} />
          )}
        </View>
        {isUploading ? null : (
          <View style={styles.badge}>
            <Icon source="camera" size={16} color={colors.white} />
          </View>
        )}
      </Pressable>
      <View style={styles.nameRow}>
        <Text style={styles.name} testID="profile.name">
          {profile.name}
        </Text>
        <IconButton
          icon="pencil"
          size={20}
          iconColor={colors.green}
          onPress={onEditName}
          accessibilityLabel="Edit name"
          testID="profile.edit_name"
        />
      </View>
      <Text style={styles.email} testID="profile.email">
        {profile.email}
      </Text>
      <View style={styles.chip}>
        <Text style={styles.role}>{profile.role.toUpperCase()}</Text>
      </View>
      <LogoutEntry onLogout={onLogout} />
    </View>
  );
}

/**
 * Kept apart from ProfileColumn so that the screen can offer it without a profile. A press only
 * asks for the dialog; it does not log out by itself.
 */
function LogoutEntry({ onLogout }: { onLogout: () => void }) {
  return (
    <View style={styles.card}>
      <Pressable onPress={onLogout} style={styles.entry} testID="profile.logout" accessibilityRole="button">
        <Icon source="logout" size={22} color={colors.red} />
        <Text style={styles.logout}>Log Out</Text>
        <Icon source="chevron-right" size={22} color={colors.grey} />
      </Pressable>
    </View>
  );
}

/**
 * The avatar clips its content to make the picture round, so the badge has to be its sibling
 * inside the ring; as a child its corner would be cut off. In the logout entry the text takes all
 * free width, which pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: spacing.xl, gap: spacing.sm },
  ring: {
    width: AVATAR + 8,
    height: AVATAR + 8,
    borderRadius: radii.pill,
    borderWidth: 2,
    borderColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: radii.pill,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: AVATAR, height: AVATAR },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 32,
    height: 32,
    borderRadius: radii.pill,
    backgroundColor: colors.darkGreen,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { ...font(24, 700), color: colors.nearBlack },
  email: { ...font(15, 400), color: colors.darkGrey },
  chip: {
    backgroundColor: colors.paleTeal,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginTop: spacing.xs,
  },
  role: { ...font(12, 700), color: colors.darkTeal, letterSpacing: 1 },
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    marginTop: spacing.xxl,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  logout: { ...font(16, 700), color: colors.red, flex: 1 },
});
