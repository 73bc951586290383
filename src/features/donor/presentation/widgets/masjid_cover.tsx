import { LinearGradient } from 'expo-linear-gradient';
import {
  Animated,
  Image as PlainImage,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, font, gradients, spacing } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui';
import { CachedImage as Image } from '@/core/ui/cached_image';
import type { Masjid } from '@/features/donor/data/models/masjid_models';

import { coverPicture } from './masjid_card_logic';

/** The masjid page's collapsing header, or the band of the large masjid card. */
export type MasjidCoverSize = 'page' | 'card';

const LOOKS = {
  page: {
    ground: gradients.masjidCover,
    diagonal: false,
    icon: 80,
    iconOpacity: 0.2,
    scrim: [colors.transparent, colors.transparent, colors.scrim80],
    stops: [0, 0.5, 1],
    pin: 11,
  },
  card: {
    ground: [colors.lightGreen, colors.paleTeal],
    diagonal: true,
    icon: 60,
    iconOpacity: 0.5,
    scrim: [colors.transparent, colors.transparent, colors.scrim20, colors.scrim80],
    stops: [0, 0.4, 0.7, 1],
    pin: 14,
  },
} as const;

export interface MasjidCoverProps {
  masjid: Masjid;
  size: MasjidCoverSize;
  /** Fades the picture and its shade (the page's header as it collapses); the title stays. */
  pictureOpacity?: Animated.AnimatedInterpolation<number>;
  /** Where the name and address sit, when the header moves them. */
  titleStyle?: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  testID?: string;
}

/** A masjid's cover picture (or a gradient with a mosque), a shade, its name and address. */
export function MasjidCover({ masjid, size, pictureOpacity, titleStyle, testID }: MasjidCoverProps) {
  const look = LOOKS[size];
  const picture = coverPicture(masjid);
  const text = size === 'page' ? pageText : cardText;
  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: pictureOpacity ?? 1 }]}>
        {picture === null ? (
          <LinearGradient
            colors={look.ground}
            start={look.diagonal ? { x: 0, y: 0 } : undefined}
            end={look.diagonal ? { x: 1, y: 1 } : undefined}
            style={[StyleSheet.absoluteFill, styles.centred]}
          >
            <View style={{ opacity: look.iconOpacity }}>
              <AppIcon name="mosque" size={look.icon} color={colors.white} />
            </View>
          </LinearGradient>
        ) : size === 'page' ? (
          // a plain network image: one that cannot load leaves the header's dark green
          <PlainImage source={{ uri: picture }} style={StyleSheet.absoluteFill} resizeMode="cover" alt="" />
        ) : (
          <Image
            source={{ uri: picture }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            // the card's texts name the masjid: the picture adds nothing to it
            accessibilityLabel=""
          />
        )}
        <LinearGradient colors={look.scrim} locations={look.stops} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <Animated.View style={[text.area, titleStyle]}>
        <Text style={text.name} numberOfLines={1} testID={testID ? `${testID}.name` : undefined}>
          {masjid.name}
        </Text>
        <View style={text.addressRow}>
          <AppIcon name="map-marker" size={look.pin} color={text.address.color} />
          <Text style={text.address} numberOfLines={1}>
            {masjid.address}
          </Text>
        </View>
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});

const pageText = StyleSheet.create({
  area: { position: 'absolute', bottom: spacing.sm },
  name: { ...font(20, 700), color: colors.white },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  address: { ...font(10, 400), color: colors.white70, flexShrink: 1 },
});

const cardText = StyleSheet.create({
  area: { position: 'absolute', left: spacing.lg, right: spacing.lg, bottom: spacing.md },
  name: { ...font(22, 800), color: colors.white },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xxs },
  address: { ...font(13, 400), color: colors.white, flexShrink: 1 },
});
