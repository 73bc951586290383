/*
 * Draws a set of icons as SVG shapes on a 24 x 24 grid, scaled to the size asked for. Each icon
 * hands its props to IconSvg, which settles the paint, a plain colour or a reference to a gradient
 * it defines, and passes that to the icon's render function. The shapes then use the paint either
 * as a fill or, through stroke, as an outline. An icon therefore has to colour its shapes with the
 * paint it is given, not with its color prop, or a gradient would not show.
 */
import { type ReactNode, useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

// The app draws its own line icons: no icon font ships with it. Each takes Paper's icon props, so
// it can be passed wherever Paper asks for an `icon`, and may be painted with a gradient instead.
export interface LineIconProps {
  size: number;
  /**
   * Still required with a gradient, as it is the paint used when fewer than two stops are given.
   */
  color: string;
  /** Stops from the top to the bottom; drawn in place of the colour. */
  gradient?: readonly string[];
}

export type LineIcon = (props: LineIconProps) => React.ReactElement;

/**
 * Children are a function because the paint is known only here, once the id and the stops are
 * settled.
 */
function IconSvg({
  size,
  color,
  gradient,
  children,
}: LineIconProps & { children: (paint: string) => ReactNode }) {
  // an id an SVG reference can name: React's ids carry characters that url() does not take
  const id = `icon${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // One stop is not enough: its offset would be 0 / 0. Three stops land at 0, 0.5 and 1.
  const stops = gradient && gradient.length > 1 ? gradient : null;
  // The gradient runs over the bounding box of each shape, not of the whole icon, so in an icon of
  // several shapes each one starts again from the first stop.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {stops && (
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            {stops.map((stop, i) => (
              <Stop key={`${stop}-${i}`} offset={i / (stops.length - 1)} stopColor={stop} />
            ))}
          </LinearGradient>
        </Defs>
      )}
      {children(stops ? `url(#${id})` : color)}
    </Svg>
  );
}

/**
 * The width is in grid units and scales with the icon: 2 at size 24, 4 at size 48. Without fill
 * "none", SVG would fill the outlines black.
 */
const stroke = (color: string) => ({
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

export const EnvelopeIcon: LineIcon = ({ size, color, gradient }) => (
  <IconSvg size={size} color={color} gradient={gradient}>
    {(paint) => (
      <>
        <Rect x={3} y={5} width={18} height={14} rx={2} {...stroke(paint)} />
        <Path d="M3.5 6.5 12 13l8.5-6.5" {...stroke(paint)} />
      </>
    )}
  </IconSvg>
);

/**
 * The shackle starts and ends at y 10.5, the top edge of the body, so moving one means moving the
 * other. The keyhole is filled, as an outline that small would close up.
 */
export const PadlockIcon: LineIcon = ({ size, color, gradient }) => (
  <IconSvg size={size} color={color} gradient={gradient}>
    {(paint) => (
      <>
        <Rect x={5} y={10.5} width={14} height={10} rx={2} {...stroke(paint)} />
        <Path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" {...stroke(paint)} />
        <Circle cx={12} cy={15.5} r={1.3} fill={paint} />
      </>
    )}
  </IconSvg>
);

/**
 * The shoulders peak at y 14.5, 2.5 below the head; half a stroke on either side leaves a gap of
 * 0.5.
 */
export const PersonIcon: LineIcon = ({ size, color, gradient }) => (
  <IconSvg size={size} color={color} gradient={gradient}>
    {(paint) => (
      <>
        <Circle cx={12} cy={8} r={4} {...stroke(paint)} />
        <Path d="M4 20.5c1.2-4 4.3-6 8-6s6.8 2 8 6" {...stroke(paint)} />
      </>
    )}
  </IconSvg>
);

/**
 * Only the heart is filled, which sets it apart from the outlined hands.
 */
export const HandHeartIcon: LineIcon = ({ size, color, gradient }) => (
  <IconSvg size={size} color={color} gradient={gradient}>
    {(paint) => (
      <>
        <Path d="M12 10.8 9.7 8.6a1.9 1.9 0 0 1 2.3-3 1.9 1.9 0 0 1 2.3 3Z" fill={paint} />
        <Path d="M2.5 14.5h3l3.5 1.5h3.5a1.5 1.5 0 0 1 0 3H9m-3.5-4.5V21h-3" {...stroke(paint)} />
        <Path d="M12.5 19.5h3.5l5-4a1.5 1.5 0 0 0-2-2.2l-3.3 2.2" {...stroke(paint)} />
      </>
    )}
  </IconSvg>
);

/**
 * Shaft and head meet at x 19.5. The props carry no layout direction, so it points right in
 * right-to-left text too.
 */
export const ArrowForwardIcon: LineIcon = ({ size, color, gradient }) => (
  <IconSvg size={size} color={color} gradient={gradient}>
    {(paint) => (
      <>
        <Path d="M4.5 12h15M13 5.5l6.5 6.5-6.5 6.5" {...stroke(paint)} />
      </>
    )}
  </IconSvg>
);

export const CheckIcon: LineIcon = ({ size, color, gradient }) => (
  <IconSvg size={size} color={color} gradient={gradient}>
    {(paint) => (
      <>
        <Path d="m4.5 12.5 5 5 10-11" {...stroke(paint)} />
      </>
    )}
  </IconSvg>
);

/**
 * Both columns are 17 high with a gap of 3: 9 + 3 + 5 on the left, 5 + 3 + 9 on the right.
 */
export const DashboardIcon: LineIcon = ({ size, color, gradient }) => (
  <IconSvg size={size} color={color} gradient={gradient}>
    {(paint) => (
      <>
        <Rect x={3.5} y={3.5} width={7} height={9} rx={2} fill={paint} />
        <Rect x={13.5} y={3.5} width={7} height={5} rx={2} fill={paint} />
        <Rect x={3.5} y={15.5} width={7} height={5} rx={2} fill={paint} />
        <Rect x={13.5} y={11.5} width={7} height={9} rx={2} fill={paint} />
      </>
    )}
  </IconSvg>
);

/**
 * The pages mirror each other about x 12, where the spine runs from the top fold to the bottom
 * one.
 */
export const MenuBookIcon: LineIcon = ({ size, color, gradient }) => (
  <IconSvg size={size} color={color} gradient={gradient}>
    {(paint) => (
      <>
        <Path
          d="M12 6.5C10 5 7 4.5 3 5v13.5c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5Z"
          {...stroke(paint)}
        />
        <Path d="M12 6.5V20" {...stroke(paint)} />
      </>
    )}
  </IconSvg>
);

/**
 * The doorway is part of the outline of the filled body, so the background shows through it with
 * no second colour needed.
 */
export const MosqueIcon: LineIcon = ({ size, color, gradient }) => (
  <IconSvg size={size} color={color} gradient={gradient}>
    {(paint) => (
      <>
        <Path d="M12 2.5v2" {...stroke(paint)} />
        <Path d="M6.5 12c0-3.2 2.6-5.3 5.5-7 2.9 1.7 5.5 3.8 5.5 7Z" fill={paint} />
        <Path d="M5.5 13.5h13v7h-4.5v-3a2 2 0 0 0-4 0v3H5.5Z" fill={paint} />
        <Path d="M2.5 20.5V10l1-2 1 2v10.5M21.5 20.5V10l-1-2-1 2v10.5" {...stroke(paint)} />
      </>
    )}
  </IconSvg>
);

/**
 * The long outer arc and the shallower one back enclose the crescent, which leaves its hollow
 * unpainted.
 */
export const NightlightIcon: LineIcon = ({ size, color, gradient }) => (
  <IconSvg size={size} color={color} gradient={gradient}>
    {(paint) => (
      <>
        <Path d="M15 3a9 9 0 1 0 6 15.5A8 8 0 0 1 15 3Z" fill={paint} />
      </>
    )}
  </IconSvg>
);

export const AlarmOnIcon: LineIcon = ({ size, color, gradient }) => (
  <IconSvg size={size} color={color} gradient={gradient}>
    {(paint) => (
      <>
        <Circle cx={12} cy={13} r={8} {...stroke(paint)} />
        <Path d="m8.5 13 2.5 2.5 4.5-5M3 5.5 6 3M21 5.5 18 3" {...stroke(paint)} />
      </>
    )}
  </IconSvg>
);
