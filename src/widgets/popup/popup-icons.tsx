/*
 * Draws the popup artwork: a coloured disc with an animated white glyph, and the cross for
 * closing. The kind picks the disc's colour, the glyph's shape and its motion. One progress value
 * from 0 to 1 drives the disc's scale, the glyph's opacity and the glyph's motion, which keeps
 * them in step. Their breakpoints are therefore points of eased progress, not fractions of the
 * time.
 */
import { useEffect, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Svg, Circle, Path } from '../svg';

import { ColorPallet } from '../../theme/colors-pallet';
import type { DialogType } from './dialog-type';
import { useAnimatedValue } from '../use-animated-value';

/**
 * A kind added to DialogType stops headerColors from type-checking until it has a colour.
 */
type HeaderKind = Exclude<DialogType, 'none'>;

/**
 * The native driver handles the transforms and opacity animated here, but not layout properties
 * such as width.
 */
const useNativeDriver = Platform.OS !== 'web';

const headerColors: Record<HeaderKind, string> = {
  info: '#2F80ED',
  question: '#5C6BC0',
  warning: '#F2A93B',
  success: ColorPallet.green,
  error: '#EB5757',
};

/**
 * Widths are in units of the 100 by 100 viewBox: at size 84, a stroke of 9 comes out about 7.6
 * points wide. A glyph that needs another width must set it after the spread, or the 9 wins.
 */
const glyphStroke = {
  stroke: '#FFFFFF',
  strokeWidth: 9,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;

function Glyph({ kind }: { kind: HeaderKind }): ReactNode {
  switch (kind) {
    case 'success':
      return <Path d="M29 52 L44 67 L72 37" {...glyphStroke} />;
    case 'error':
      return <Path d="M35 35 L65 65 M65 35 L35 65" {...glyphStroke} />;
    case 'warning':
      return (
        <>
          <Path d="M50 25 L50 57" {...glyphStroke} strokeWidth={10} />
          <Circle cx={50} cy={74} r={6} fill="#FFFFFF" />
        </>
      );
    case 'info':
      return (
        <>
          <Circle cx={50} cy={27} r={6.5} fill="#FFFFFF" />
          <Path d="M50 44 L50 75" {...glyphStroke} strokeWidth={10} />
        </>
      );
    case 'question':
      return (
        <>
          <Path d="M37 39 C37 22 63 22 63 38 C63 50 50 50 50 61 L50 62" {...glyphStroke} />
          <Circle cx={50} cy={76} r={5.5} fill="#FFFFFF" />
        </>
      );
  }
}

/** Each kind moves its glyph its own way once the disc has popped in. */
function glyphTransform(kind: HeaderKind, p: Animated.Value) {
  // Each range first holds the starting pose while the disc grows, and ends at the resting pose,
  // which stays once the animation is over. For success, progress 0.725 is halfway from 0.45 to 1,
  // so the scale is 0.5.
  switch (kind) {
    case 'success':
      return [{ scale: p.interpolate({ inputRange: [0, 0.45, 1], outputRange: [0, 0, 1] }) }];
    case 'error':
      return [
        {
          rotate: p.interpolate({
            inputRange: [0, 0.45, 1],
            outputRange: ['-90deg', '-90deg', '0deg'],
          }),
        },
      ];
    case 'warning':
      // The swings shrink from 16 to 12 to 6 degrees, so the shake dies out before it rests at 0.
      return [
        {
          rotate: p.interpolate({
            inputRange: [0, 0.5, 0.65, 0.8, 0.9, 1],
            outputRange: ['0deg', '0deg', '-16deg', '12deg', '-6deg', '0deg'],
          }),
        },
      ];
    case 'info':
      // These are layout points, not viewBox units, so the drop does not grow with the icon's
      // size.
      return [
        { translateY: p.interpolate({ inputRange: [0, 0.45, 1], outputRange: [-12, -12, 0] }) },
      ];
    case 'question':
      return [
        {
          rotate: p.interpolate({
            inputRange: [0, 0.45, 1],
            outputRange: ['-180deg', '-180deg', '0deg'],
          }),
        },
      ];
  }
}

interface PopupHeaderIconProps {
  kind: HeaderKind;
  size: number;
}

/** A coloured disc with a white glyph; it pops in once when mounted. */
export function PopupHeaderIcon({ kind, size }: PopupHeaderIconProps) {
  const progress = useAnimatedValue(0);

  // The kind is not a dependency: changing it on a mounted icon swaps the colour and glyph without
  // replaying the entrance.
  useEffect(() => {
    // The ease-out runs fast at first: progress reaches 0.45 about 180 ms after the delay, well
    // before half of the 700 ms.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 700,
      delay: 150,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  // The disc waits out the delay at 0.3 of its size, overshoots to 1.12, dips to 0.96 and settles
  // at 1. The glyph sits inside the scaled view, so this scale multiplies its own.
  const discScale = progress.interpolate({
    inputRange: [0, 0.45, 0.65, 1],
    outputRange: [0.3, 1.12, 0.96, 1],
  });
  // The fade begins just before the glyph starts to move at 0.45 or 0.5, so the held starting pose
  // is hardly seen.
  const glyphOpacity = progress.interpolate({
    inputRange: [0, 0.4, 0.6, 1],
    outputRange: [0, 0, 1, 1],
  });

  return (
    <Animated.View
      testID={`popup-icon-${kind}`}
      style={{ width: size, height: size, transform: [{ scale: discScale }] }}
    >
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <Circle cx={50} cy={50} r={50} fill={headerColors[kind]} />
      </Svg>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { opacity: glyphOpacity, transform: glyphTransform(kind, progress) },
        ]}
      >
        <Svg width={size} height={size} viewBox="0 0 100 100">
          <Glyph kind={kind} />
        </Svg>
      </Animated.View>
    </Animated.View>
  );
}

/** The × of a popup's corner. */
export function CloseGlyph({ size = 22, color = '#9E9E9E' }: { size?: number; color?: string }) {
  // The cross spans 12 of the 24 viewBox units, so at the default size of 22 its lines cover 11
  // points each way, before the stroke's width.
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          d="M6 6 L18 18 M18 6 L6 18"
          stroke={color}
          strokeWidth={2.4}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}
