import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The app draws its own line icons: no icon font ships with it. Each takes Paper's icon props, so
// it can be passed wherever Paper asks for an `icon`.
export interface AppIconProps {
  size: number;
  color: string;
}

export type AppIcon = (props: AppIconProps) => React.ReactElement;

const stroke = (color: string) => ({
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

export const EnvelopeIcon: AppIcon = ({ size, color }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Rect x={3} y={5} width={18} height={14} rx={2} {...stroke(color)} />
    <Path d="M3.5 6.5 12 13l8.5-6.5" {...stroke(color)} />
  </Svg>
);

export const PadlockIcon: AppIcon = ({ size, color }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Rect x={5} y={10.5} width={14} height={10} rx={2} {...stroke(color)} />
    <Path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" {...stroke(color)} />
    <Circle cx={12} cy={15.5} r={1.3} fill={color} />
  </Svg>
);

export const PersonIcon: AppIcon = ({ size, color }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Circle cx={12} cy={8} r={4} {...stroke(color)} />
    <Path d="M4 20.5c1.2-4 4.3-6 8-6s6.8 2 8 6" {...stroke(color)} />
  </Svg>
);

export const HandHeartIcon: AppIcon = ({ size, color }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Path d="M12 10.8 9.7 8.6a1.9 1.9 0 0 1 2.3-3 1.9 1.9 0 0 1 2.3 3Z" fill={color} />
    <Path d="M2.5 14.5h3l3.5 1.5h3.5a1.5 1.5 0 0 1 0 3H9m-3.5-4.5V21h-3" {...stroke(color)} />
    <Path d="M12.5 19.5h3.5l5-4a1.5 1.5 0 0 0-2-2.2l-3.3 2.2" {...stroke(color)} />
  </Svg>
);

export const ArrowForwardIcon: AppIcon = ({ size, color }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Path d="M4.5 12h15M13 5.5l6.5 6.5-6.5 6.5" {...stroke(color)} />
  </Svg>
);

export const CheckIcon: AppIcon = ({ size, color }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Path d="m4.5 12.5 5 5 10-11" {...stroke(color)} />
  </Svg>
);

export const DashboardIcon: AppIcon = ({ size, color }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Rect x={3.5} y={3.5} width={7} height={9} rx={2} fill={color} />
    <Rect x={13.5} y={3.5} width={7} height={5} rx={2} fill={color} />
    <Rect x={3.5} y={15.5} width={7} height={5} rx={2} fill={color} />
    <Rect x={13.5} y={11.5} width={7} height={9} rx={2} fill={color} />
  </Svg>
);

export const MenuBookIcon: AppIcon = ({ size, color }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Path
      d="M12 6.5C10 5 7 4.5 3 5v13.5c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5Z"
      {...stroke(color)}
    />
    <Path d="M12 6.5V20" {...stroke(color)} />
  </Svg>
);

export const MosqueIcon: AppIcon = ({ size, color }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Path d="M12 2.5v2" {...stroke(color)} />
    <Path d="M6.5 12c0-3.2 2.6-5.3 5.5-7 2.9 1.7 5.5 3.8 5.5 7Z" fill={color} />
    <Path d="M5.5 13.5h13v7h-4.5v-3a2 2 0 0 0-4 0v3H5.5Z" fill={color} />
    <Path d="M2.5 20.5V10l1-2 1 2v10.5M21.5 20.5V10l-1-2-1 2v10.5" {...stroke(color)} />
  </Svg>
);

export const NightlightIcon: AppIcon = ({ size, color }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Path d="M15 3a9 9 0 1 0 6 15.5A8 8 0 0 1 15 3Z" fill={color} />
  </Svg>
);

export const AlarmOnIcon: AppIcon = ({ size, color }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Circle cx={12} cy={13} r={8} {...stroke(color)} />
    <Path d="m8.5 13 2.5 2.5 4.5-5M3 5.5 6 3M21 5.5 18 3" {...stroke(color)} />
  </Svg>
);
