import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { settingsProvider } from '@/core/config/settings';
import type { ProviderContainer } from '@/core/providers';
import { useContainer, useWatch } from '@/core/providers/react';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { screenErrorText } from '@/core/ui';
import { CachedImage as Image } from '@/core/ui/cached_image';
import { boundedText } from '@/core/utils/bounded_text';
import type { Speech } from '@/features/donor/data/models/masjid_models';
import {
  dashboardSpeechesProvider,
  donorSpeechesProvider,
} from '@/features/donor/presentation/providers/donor_providers';
import { connectivityProvider, isConnected, listenDistinct } from '@/platform/connectivity/port';
import { urlOpenerProvider } from '@/platform/url_opener/port';

import { PlayIcon } from './home_icons';
import { extractVideoId, thumbnailUrl } from './khutba_links';
import { openKhutbaLink } from './open_link';
import { Shimmer } from './shimmer';

const ROWS = 3;

/**
 * A failed first load is fetched again (a pull on the dashboard, a returning connection); a loaded
 * list stays as it came for the whole run.
 */
export function retryFailedKhutbas(container: ProviderContainer): void {
  if (container.read(dashboardSpeechesProvider).kind !== 'error') return;
  console.log('🔁 KhutbaSection: fetching the khutbas again after a failure');
  container.invalidate(donorSpeechesProvider(true));
}

/** The latest khutbas of the followed masjids: three rows and "View All". */
export function KhutbaSection() {
  const router = useRouter();
  const container = useContainer();
  const speeches = useWatch(dashboardSpeechesProvider);
  useEffect(
    () =>
      listenDistinct(container.read(connectivityProvider), (report) => {
        if (isConnected(report)) retryFailedKhutbas(container);
      }),
    [container],
  );
  return (
    <View style={styles.section} testID="khutbas">
      <View style={styles.headingRow}>
        <Text style={styles.heading}>Latest Khutbas</Text>
        <Button
          mode="text"
          onPress={() => router.push('/speeches')}
          textColor={colors.darkTeal}
          testID="khutbas.view_all"
        >
          View All
        </Button>
      </View>
      {speeches.when({
        loading: () => (
          <View style={styles.rows} testID="khutbas.loading">
            {Array.from({ length: ROWS }, (_, i) => (
              <Shimmer key={i} style={styles.placeholder} />
            ))}
          </View>
        ),
        error: (error) => (
          <Text style={styles.error} testID="khutbas.error">
            {screenErrorText('Error loading khutbas: ', error)}
          </Text>
        ),
        data: (list) =>
          list.length === 0 ? (
            <Text style={styles.empty} testID="khutbas.empty">
              No recent khutbas from followed masjids.
            </Text>
          ) : (
            <View style={styles.rows}>
              {list.slice(0, ROWS).map((speech) => (
                <KhutbaRow key={speech.id} speech={speech} />
              ))}
            </View>
          ),
      })}
    </View>
  );
}

function KhutbaRow({ speech }: { speech: Speech }) {
  const container = useContainer();
  const settings = useWatch(settingsProvider);
  const video = extractVideoId(speech.audioUrl, settings.videoShortLinkHost, { ignoreCase: false });
  const open = () => {
    void openKhutbaLink(container.read(urlOpenerProvider), speech.audioUrl);
  };
  return (
    <Pressable
      onPress={open}
      style={styles.row}
      accessibilityRole="button"
      testID={`khutbas.row.${speech.id}`}
    >
      <View style={styles.thumb}>
        {video.kind === 'id' ? (
          <Image
            source={{ uri: thumbnailUrl(settings.thumbnailBaseUrl, video.id, 'mqdefault.jpg') }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel={`Video thumbnail: ${speech.title}`}
            testID={`khutbas.row.${speech.id}.thumbnail`}
          />
        ) : null}
        <View style={styles.playCircle}>
          <PlayIcon size={14} color={colors.white} />
        </View>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {boundedText(speech.title)}
        </Text>
        <Text style={styles.masjid} numberOfLines={1}>
          {speech.masjidName}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: spacing.xl, gap: spacing.md },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...font(18, 700), color: colors.darkGreen },
  rows: { gap: spacing.md },
  placeholder: { height: 70, borderRadius: radii.md },
  error: { ...font(14, 400), color: colors.errorRed },
  empty: { ...font(14, 400), color: colors.grey, textAlign: 'center', paddingVertical: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  thumb: {
    width: 60,
    height: 60,
    borderRadius: radii.md,
    overflow: 'hidden',
    backgroundColor: colors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playCircle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xxs },
  title: { ...font(15, 700), color: colors.nearBlack },
  masjid: { ...font(12, 400), color: colors.grey },
});
