/*
 * Draws the app's logo and three onboarding scenes as vector shapes, with colours taken from the
 * theme tokens. Each component works in the fixed coordinates of its viewBox, 100 by 100 for the
 * logo and 300 by 300 for the scenes, and the outer width and height scale the result. Shapes are
 * painted in source order, so a later one covers an earlier one and moving an element changes the
 * picture.
 */
import Svg, { Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { colors } from '@/core/theme/tokens';

// The app's own artwork, drawn for it: a crescent over a domed arch for the logo, and one
// scene per onboarding page. Each scales to the height it is given.

const GOLD = colors.gold;
/**
 * These short names tie the artwork to the theme: a changed token recolours every shape that uses
 * it, in all the drawings.
 */
const DEEP_GOLD = colors.deepGold;
const GREEN = colors.darkGreen;
const TEAL = colors.teal;
const DARK_TEAL = colors.darkTeal;
const CREAM = colors.cream;
const WHITE = colors.white;
const LEAF = colors.green;

export function AppLogo({ size }: { size: number }) {
  // In a browser a fill such as url(#logoGold) is looked up by id in the whole page, not just in
  // this drawing. The gradient ids here and "night" in PrayerIllustration must therefore stay
  // different from each other. Door and windows come after the wall, which would otherwise hide
  // them.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="app.logo">
      <Defs>
        <LinearGradient id="logoGold" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={GOLD} />
          <Stop offset="1" stopColor={DEEP_GOLD} />
        </LinearGradient>
        <LinearGradient id="logoGreen" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={GREEN} />
          <Stop offset="1" stopColor={DARK_TEAL} />
        </LinearGradient>
      </Defs>
      {/* crescent and star */}
      <Path d="M52 6a14 14 0 1 0 12 21A11 11 0 1 1 52 6Z" fill="url(#logoGold)" />
      <Path
        d="m66 12 1.6 3.3 3.6.5-2.6 2.5.6 3.6-3.2-1.7-3.2 1.7.6-3.6-2.6-2.5 3.6-.5Z"
        fill="url(#logoGold)"
      />
      {/* dome and arch */}
      <Path d="M22 60c0-14 12-22 28-30 16 8 28 16 28 30Z" fill="url(#logoGreen)" />
      <Rect x={20} y={58} width={60} height={34} rx={3} fill="url(#logoGreen)" />
      <Path d="M40 92V76a10 10 0 0 1 20 0v16Z" fill="url(#logoGold)" />
      <Path d="M27 70a4 4 0 0 1 8 0v8h-8ZM65 70a4 4 0 0 1 8 0v8h-8Z" fill={CREAM} opacity={0.9} />
      <Rect x={10} y={44} width={6} height={48} rx={2} fill="url(#logoGold)" />
      <Path d="M13 34 9 44h8Z" fill="url(#logoGold)" />
      <Rect x={84} y={44} width={6} height={48} rx={2} fill="url(#logoGold)" />
      <Path d="M87 34 83 44h8Z" fill="url(#logoGold)" />
    </Svg>
  );
}

/** Neighbours gathered under the masjid's dome. */
export function CommunityIllustration({ height }: { height: number }) {
  // The four figures are one shape moved along x. At x = 112 the body spans 96 to 128 and at x =
  // 188 it spans 172 to 204, so the door between 130 and 170 stays visible. The index alternates
  // the colours, and x serves as the key, so the positions must differ from one another.
  return (
    <Svg width={height} height={height} viewBox="0 0 300 300" testID="onboarding.art.community">
      <Rect width={300} height={300} rx={32} fill={CREAM} />
      <Circle cx={230} cy={70} r={26} fill={GOLD} opacity={0.85} />
      <Path d="M70 170c0-38 36-60 80-82 44 22 80 44 80 82Z" fill={TEAL} />
      <Rect x={62} y={166} width={176} height={70} rx={6} fill={TEAL} />
      <Path d="M130 236v-34a20 20 0 0 1 40 0v34Z" fill={GOLD} />
      <Rect x={40} y={120} width={12} height={116} rx={4} fill={DARK_TEAL} />
      <Path d="M46 96 36 120h20Z" fill={DARK_TEAL} />
      <Rect x={248} y={120} width={12} height={116} rx={4} fill={DARK_TEAL} />
      <Path d="M254 96l-10 24h20Z" fill={DARK_TEAL} />
      <Rect x={20} y={236} width={260} height={10} rx={5} fill={GREEN} />
      {[70, 112, 188, 230].map((x, i) => (
        <G key={x}>
          <Circle cx={x} cy={222} r={11} fill={i % 2 ? DEEP_GOLD : GREEN} />
          <Path d={`M${x - 16} 270c0-18 7-30 16-30s16 12 16 30Z`} fill={i % 2 ? DEEP_GOLD : GREEN} />
        </G>
      ))}
    </Svg>
  );
}

/** A phone ringing the adhan under the night sky. */
export function PrayerIllustration({ height }: { height: number }) {
  // The sound waves are open curves in one path, mirrored around the middle at x = 150: 204 pairs
  // with 96, and 220 with 80. They need fill "none", because an SVG path is otherwise filled,
  // which would turn each arc into a solid sliver. The stars use their coordinates as keys, so no
  // two may share a place.
  return (
    <Svg width={height} height={height} viewBox="0 0 300 300" testID="onboarding.art.prayer">
      <Defs>
        <LinearGradient id="night" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={DARK_TEAL} />
          <Stop offset="1" stopColor={TEAL} />
        </LinearGradient>
      </Defs>
      <Rect width={300} height={300} rx={32} fill="url(#night)" />
      <Path d="M84 40a30 30 0 1 0 26 45 24 24 0 1 1-26-45Z" fill={GOLD} />
      {[
        [200, 50],
        [250, 90],
        [170, 100],
        [240, 40],
      ].map(([x, y]) => (
        <Circle key={`${x}-${y}`} cx={x} cy={y} r={3} fill={CREAM} />
      ))}
      <Rect x={105} y={110} width={90} height={160} rx={16} fill={CREAM} />
      <Rect x={115} y={126} width={70} height={112} rx={8} fill={GREEN} />
      <Circle cx={150} cy={254} r={6} fill={TEAL} />
      <Path d="M150 150a24 24 0 0 1 24 24v22l8 10h-64l8-10v-22a24 24 0 0 1 24-24Z" fill={GOLD} />
      <Circle cx={150} cy={212} r={6} fill={GOLD} />
      <Path
        d="M204 160c10 10 10 34 0 44M220 148c18 18 18 50 0 68M96 160c-10 10-10 34 0 44M80 148c-18 18-18 50 0 68"
        stroke={GOLD}
        strokeWidth={5}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** A hand offering a heart beside a charity box. */
export function CharityIllustration({ height }: { height: number }) {
  // The box comes before the hand, so the fingers, which reach to about x = 185, lie over the
  // box's left edge at 170. Slot and gold heart are both centred on x = 220, the middle of a box
  // running from 170 to 270; moving the box means moving all three.
  return (
    <Svg width={height} height={height} viewBox="0 0 300 300" testID="onboarding.art.charity">
      <Rect width={300} height={300} rx={32} fill={CREAM} />
      <Ellipse cx={150} cy={262} rx={110} ry={12} fill={GREEN} opacity={0.15} />
      <Rect x={170} y={150} width={100} height={104} rx={12} fill={TEAL} />
      <Rect x={196} y={162} width={48} height={8} rx={4} fill={DARK_TEAL} />
      <Path d="M220 222c-10-8-22-16-22-28a11 11 0 0 1 22-4 11 11 0 0 1 22 4c0 12-12 20-22 28Z" fill={GOLD} />
      <Path
        d="M100 118c-16-12-34-24-34-42a17 17 0 0 1 34-6 17 17 0 0 1 34 6c0 18-18 30-34 42Z"
        fill={DEEP_GOLD}
      />
      {/* a sleeve and an open hand, offering towards the box */}
      <Path d="M22 196h26v58H22Z" fill={GREEN} />
      <Path
        d="M48 200c14-6 28-8 42-4l34 10c8 2 12 10 9 17-3 6-10 9-17 7l-26-6 28 8c10 3 22 1 30-6l18-16c6-5 15-4 19 2 4 6 2 14-4 18l-26 22c-12 10-28 14-44 10l-63-14Z"
        fill={LEAF}
      />
      <Circle cx={134} cy={150} r={9} fill={WHITE} stroke={GOLD} strokeWidth={4} />
      <Circle cx={150} cy={124} r={6} fill={WHITE} stroke={GOLD} strokeWidth={4} />
    </Svg>
  );
}
