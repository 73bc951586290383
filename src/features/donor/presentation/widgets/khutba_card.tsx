import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { settingsProvider } from '@/core/config/settings';
import { useContainer, useWatch } from '@/core/providers/react';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { useSnackBar } from '@/core/ui';
import { CachedImage as Image } from '@/core/ui/cached_image';
import { boundedText } from '@/core/utils/bounded_text';
import type { Speech } from '@/features/donor/data/models/masjid_models';
import { urlOpenerProvider } from '@/platform/url_opener/port';

import { cardSurface } from './card_surface';
import { CalendarIcon, MicIcon, MosqueIcon, NoImageIcon, PersonIcon, PlayIcon } from './home_icons';
import { formatKhutbaDate } from './khutba_dates';
import { CARD_THUMBNAILS, extractVideoId, speakerLabel, thumbnailUrl } from './khutba_links';
import { openKhutbaLink } from './open_link';

/** One khutba of the full list: its video's picture, date, masjid, title and speaker. */
export function KhutbaCard({ speech }: { speech: Speech }) {
  // The container is kept so that the opener can be read at the moment of the press; the card
  // doesn't need to redraw when that provider changes.
  const container = useContainer();
  const snackBar = useSnackBar();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A link that is refused and a device that can't open it both come back as false, so one message
  // covers them.
  const open = async () => {
    const opened = await openKhutbaLink(container.read(urlOpenerProvider), speech.audioUrl);
    // The donor may leave the list while the opening is awaited; the ref keeps a late answer from
    // showing a message for a card that is gone.
    if (!opened && mounted.current) snackBar.show('Could not launch video');
  };

  // The whole card takes the press, and the play mark is just drawn on top of the picture. The
  // masjid's name may shrink and is cut to one line, so a long one can't push the date out of the
  // row.
  return (
    <Pressable
      onPress={() => void open()}
      style={styles.card}
      accessibilityRole="button"
      testID={`khutba_list.card.${speech.id}`}
    >
      <View style={styles.thumbnail}>
        <Thumbnail speech={speech} />
        <View style={styles.play}>
          <PlayIcon size={26} color={colors.white} />
        </View>
        {speech.isFeatured ? (
          <View style={styles.featured}>
            <Text style={styles.featuredText}>FEATURED</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.metaRow}>
          <CalendarIcon size={14} color={colors.grey} />
          <Text style={styles.meta}>{formatKhutbaDate(speech.date)}</Text>
          <MosqueIcon size={14} color={colors.grey} />
          <Text style={[styles.meta, styles.shrink]} numberOfLines={1}>
            {speech.masjidName}
          </Text>
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {boundedText(speech.title, 2)}
        </Text>
        <View style={styles.metaRow}>
          <View style={styles.speakerAvatar}>
            <PersonIcon size={12} color={colors.white} />
          </View>
          <Text style={styles.speaker}>{speakerLabel(speech.speakerName)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

// The full-size picture, then the smaller one, then an icon.
function Thumbnail({ speech }: { speech: Speech }) {
  // The short-link host and the picture server both come from the settings, so a change there
  // redraws the picture.
  const settings = useWatch(settingsProvider);
  // The result has three kinds: "none" leads to a microphone, "invalid" to the missing-picture
  // icon, and "id" to a picture.
  const video = extractVideoId(speech.audioUrl, settings.videoShortLinkHost, { ignoreCase: true });
  // An index into CARD_THUMBNAILS, raised by each load error. It starts at 0 with maxresdefault,
  // goes to hqdefault at 1, and at 2 finds no file.
  const [attempt, setAttempt] = useState(0);
  const testID = `khutba_list.card.${speech.id}.thumbnail`;
  if (video.kind === 'none') {
    return <MicIcon size={48} color={colors.grey} />;
  }
  // Past the end of the list this is undefined, which the check below treats like an invalid link,
  // so the retries stop there.
  const file = video.kind === 'id' ? CARD_THUMBNAILS[attempt] : undefined;
  // This check also narrows the types: after it the kind can only be "id" and the file is a
  // string, so both are used below without assertions.
  if (video.kind === 'invalid' || file === undefined) {
    return (
      <View testID={`${testID}.missing`}>
        <NoImageIcon size={48} color={colors.grey} />
      </View>
    );
  }
  // The file name as key gives each attempt a fresh Image, so the failed one's state isn't carried
  // into the next.
  return (
    <Image
      key={file}
      source={{ uri: thumbnailUrl(settings.thumbnailBaseUrl, video.id, file) }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      onError={() => setAttempt((n) => n + 1)}
      accessibilityLabel={`Video thumbnail: ${speech.title}`}
      testID={`${testID}.${file.replace('.jpg', '')}`}
    />
  );
}

/**
 * The thumbnail box holds a 16 to 9 shape before any picture loads, so the card doesn't jump. The
 * picture fills it absolutely, leaving the icons to be centred by the box, and the card's hidden
 * overflow trims it to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, overflow: 'hidden' },
  thumbnail: {
    aspectRatio: 16 / 9,
    backgroundColor: colors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    position: 'absolute',
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featured: {
    position: 'absolute',
    top: spacing.md,
    left: spacing.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radii.sm,
    backgroundColor: colors.gold,
  },
  featuredText: { ...font(10, 800), color: colors.nearBlack, letterSpacing: 0.5 },
  body: { padding: spacing.lg, gap: spacing.sm },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  meta: { ...font(12, 500), color: colors.grey, marginRight: spacing.sm },
  shrink: { flexShrink: 1 },
  title: { ...font(16, 700), color: colors.nearBlack },
  speakerAvatar: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speaker: { ...font(13, 500), color: colors.darkGrey },
});
