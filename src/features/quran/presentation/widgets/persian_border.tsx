/*
 * Draws SVG decoration behind content whose size is known only after layout. The size starts at 0
 * by 0, so a wrapper first renders its children without decoration; the layout event then stores
 * the measured size, and the next render hands it to a memoised painter. Positions come from the
 * geometry module, and the painters only turn them into shapes. PersianBorder and RuledLines share
 * this path, each with a measured size of its own.
 */
import { memo, type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Line, Path, Rect } from 'react-native-svg';

import {
  borderGeometry,
  borderNeedsRepaint,
  diamondPath,
  ruledLineOffsets,
  ruledLinesNeedRepaint,
} from '@/features/quran/presentation/logic/persian_border_geometry';

interface Size {
  width: number;
  height: number;
}

/**
 * Gives the last measured size and the handler, which must sit on the onLayout of the very view
 * that is to be filled.
 */
function useLayoutSize(): [Size, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // a screen hidden under the next one measures nothing; it keeps its drawing for its return
    if (width === 0 && height === 0) return;
    // Handing back the old object for an unchanged size lets React skip the update; a fresh object
    // with equal numbers would count as a change.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return [size, onLayout];
}

interface BorderPaint {
  color: string;
  inset: number;
  width: number;
  height: number;
}

// Redrawn only when its colour, inset or size changes, not with every page rebuild.
const PersianBorderPainter = memo(
  function PersianBorderPainter({ color, inset, width, height }: BorderPaint) {
    // Covers the render before the first measurement, and also a flat area: a layout of 300 by 0
    // passes the hook's check for two zeros and is stored, but draws nothing here.
    if (width <= 0 || height <= 0) return null;
    const { outer, inner, corners } = borderGeometry(width, height, inset);
    return (
      <Svg
        style={[StyleSheet.absoluteFill, styles.unclipped]}
        width={width}
        height={height}
        pointerEvents="none"
        testID="persian_border.frame"
      >
        <Rect
          x={outer.x1}
          y={outer.y1}
          width={outer.x2 - outer.x1}
          height={outer.y2 - outer.y1}
          stroke={color}
          strokeWidth={1}
          fill="none"
        />
        <Rect
          x={inner.x1}
          y={inner.y1}
          width={inner.x2 - inner.x1}
          height={inner.y2 - inner.y1}
          stroke={color}
          strokeWidth={0.5}
          fill="none"
        />
        {corners.map((corner, i) => (
          <Path
            key={i}
            d={diamondPath(corner)}
            fill={color}
            stroke={color}
            strokeOpacity={0.8}
            strokeWidth={1}
          />
        ))}
      </Svg>
    );
  },
  (previous, next) =>
    !borderNeedsRepaint(previous, next) && previous.width === next.width && previous.height === next.height,
);

export interface PersianBorderProps {
  color: string;
  inset: number;
  children: ReactNode;
  /**
   * Goes on the measured view itself, so padding given here enlarges the framed area as well.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The double frame with a diamond at each corner, drawn behind its content at the content's size. */
export function PersianBorder({ color, inset, children, style, testID }: PersianBorderProps) {
  const [size, onLayout] = useLayoutSize();
  return (
    <View style={[styles.unclipped, style]} onLayout={onLayout} testID={testID}>
      <PersianBorderPainter color={color} inset={inset} width={size.width} height={size.height} />
      {children}
    </View>
  );
}

interface RuledPaint {
  lineSpacing: number;
  lineColor: string;
  width: number;
  height: number;
}

/**
 * The comparison below takes the place of React's own prop check, so a prop added to RuledPaint
 * must be compared there too, or a change in it alone would leave the old lines standing.
 */
const RuledLinesPainter = memo(
  function RuledLinesPainter({ lineSpacing, lineColor, width, height }: RuledPaint) {
    if (width <= 0 || height <= 0) return null;
    return (
      <Svg style={StyleSheet.absoluteFill} width={width} height={height} pointerEvents="none">
        {ruledLineOffsets(height, lineSpacing).map((y) => (
          <Line key={y} x1={0} y1={y} x2={width} y2={y} stroke={lineColor} strokeWidth={0.5} />
        ))}
      </Svg>
    );
  },
  (previous, next) =>
    !ruledLinesNeedRepaint(previous, next) &&
    previous.width === next.width &&
    previous.height === next.height,
);

/** Faint writing lines filling the area behind its content. */
export function RuledLines({
  lineSpacing,
  lineColor,
  children,
}: {
  lineSpacing: number;
  lineColor: string;
  children: ReactNode;
}) {
  const [size, onLayout] = useLayoutSize();
  return (
    <View onLayout={onLayout} testID="ruled_lines">
      <RuledLinesPainter
        lineSpacing={lineSpacing}
        lineColor={lineColor}
        width={size.width}
        height={size.height}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // the corner diamonds reach past the area's edges
  unclipped: { overflow: 'visible' },
});
