/*
 * Builds the icon components from SVG shapes on a shared 24 by 24 grid. Each icon supplies a
 * drawing function that takes just the colour; a factory wraps it in the scaled Svg and returns
 * the component. Outlined shapes spread a common set of stroke props, while solid ones set their
 * fill directly.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The Home tab's line icons, drawn here: the app ships no icon font. Each takes Paper's icon
// props, so it can be passed wherever Paper asks for an `icon` or `source`.
export interface HomeIconProps {
  size: number;
  color: string;
}

export type HomeIcon = (props: HomeIconProps) => ReactElement;

/**
 * The fill is switched off because SVG paints shapes black by default. The const assertions keep
 * the literal type 'round', which a plain string would lose in the spread.
 */
const line = (color: string, width = 2) => ({
  stroke: color,
  strokeWidth: width,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

/**
 * Runs once per icon as the module loads, so each component keeps its identity between renders.
 * The view box scales strokes too: at size 12 a stroke of 2 is drawn 1 wide.
 */
function icon(draw: (color: string) => ReactElement): HomeIcon {
  return function LineIcon({ size, color }) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {draw(color)}
      </Svg>
    );
  };
}

export const BellIcon = icon((c) => (
  <>
    <Path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15Z" {...line(c)} />
    <Path d="M10 20.5a2 2 0 0 0 4 0" {...line(c)} />
  </>
));

/**
 * Solid, unlike most of its neighbours, so it passes the colour as a fill and skips the stroke
 * props.
 */
export const PersonIcon = icon((c) => (
  <>
    <Circle cx={12} cy={8} r={4} fill={c} />
    <Path d="M4 21c1-4.5 4.3-7 8-7s7 2.5 8 7Z" fill={c} />
  </>
));

/**
 * The dot is a filled circle of radius 1.2 below the stem; the info icon uses the same ring with
 * the dot above.
 */
export const AlertIcon = icon((c) => (
  <>
    <Circle cx={12} cy={12} r={9} {...line(c)} />
    <Path d="M12 7.5v5.5" {...line(c)} />
    <Circle cx={12} cy={16.5} r={1.2} fill={c} />
  </>
));

export const InfoIcon = icon((c) => (
  <>
    <Circle cx={12} cy={12} r={9} {...line(c)} />
    <Path d="M12 11v5.5" {...line(c)} />
    <Circle cx={12} cy={7.8} r={1.2} fill={c} />
  </>
));

/**
 * A triangle from (8, 5.5) down to (8, 18.5) with its tip at (18.5, 12), so it is centred on the
 * grid's height.
 */
export const PlayIcon = icon((c) => <Path d="M8 5.5v13l10.5-6.5Z" fill={c} />);

export const BookIcon = icon((c) => (
  <>
    <Path
      d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5Z"
      {...line(c)}
    />
    <Path d="M12 6.5v13" {...line(c)} />
  </>
));

export const MicIcon = icon((c) => (
  <>
    <Rect x={9} y={3} width={6} height={11} rx={3} {...line(c)} />
    <Path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" {...line(c)} />
  </>
));

/**
 * The second path also holds the stroke from (3, 3) to (21, 21) that crosses the picture out.
 */
export const NoImageIcon = icon((c) => (
  <>
    <Rect x={3.5} y={4.5} width={17} height={15} rx={2} {...line(c)} />
    <Path d="m3.5 16 5-5 4 4 2.5-2.5 5 5M3 3l18 18" {...line(c)} />
  </>
));

export const CalendarIcon = icon((c) => (
  <>
    <Rect x={3.5} y={5} width={17} height={15.5} rx={2} {...line(c)} />
    <Path d="M3.5 10h17M8 3v4M16 3v4" {...line(c)} />
  </>
));

export const MosqueIcon = icon((c) => (
  <>
    <Path d="M6.5 20.5v-7a5.5 5.5 0 0 1 11 0v7Z" {...line(c)} />
    <Path d="M12 8V5.5M3 20.5V11M21 20.5V11M2 20.5h20M10 20.5v-3a2 2 0 0 1 4 0v3" {...line(c)} />
  </>
));

export const PinIcon = icon((c) => (
  <>
    <Path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11Z" {...line(c)} />
    <Circle cx={12} cy={10} r={2.3} {...line(c)} />
  </>
));

/**
 * The wide end lies at the right, at x 14.5, with the sound arc beyond it. BlinkingCampaignIcon
 * flips it with a negative scaleX to face left.
 */
export const MegaphoneIcon = icon((c) => (
  <>
    <Path d="M3.5 10v4h3l8 4.5v-13l-8 4.5Z" {...line(c)} />
    <Path d="M6.5 14l1.5 5.5h2.5L9.5 15M18 9.5a3.5 3.5 0 0 1 0 5" {...line(c)} />
  </>
));

export const FilterIcon = icon((c) => <Path d="M3.5 5h17l-6.5 7.5v6l-4 2v-8Z" {...line(c)} />);

export const LogoutIcon = icon((c) => (
  <>
    <Path d="M14 4.5H6a1.5 1.5 0 0 0-1.5 1.5v12A1.5 1.5 0 0 0 6 19.5h8" {...line(c)} />
    <Path d="M10 12h10.5M17 8.5l3.5 3.5-3.5 3.5" {...line(c)} />
  </>
));
