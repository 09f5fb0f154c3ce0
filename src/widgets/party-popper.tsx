import { useEffect } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import PopperCone from '../../assets/images/party-popper.svg';
import { useAnimatedValue } from './use-animated-value';
import { useReducedMotion } from './use-reduced-motion';

const useNativeDriver = Platform.OS !== 'web';

/** The drawing's own square, in which the pieces below are placed. */
const DRAWING = 128;
/** Where the pieces fly out from: the popper's open end. */
const MOUTH = { x: 60, y: 66 };

interface Piece {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Final turn, in degrees. */
  turn: number;
  color: string;
  round?: boolean;
}

// Where each piece of confetti lands, in the drawing's square.
const PIECES: readonly Piece[] = [
  { x: 96, y: 22, width: 10, height: 10, turn: 0, color: '#22B373', round: true },
  { x: 110, y: 52, width: 8, height: 8, turn: 0, color: '#EB5757', round: true },
  { x: 40, y: 24, width: 8, height: 8, turn: 0, color: '#2E3190', round: true },
  { x: 104, y: 104, width: 8, height: 8, turn: 0, color: '#FFC107', round: true },
  { x: 85, y: 8.5, width: 10, height: 5, turn: 30, color: '#FFC107' },
  { x: 117, y: 30.5, width: 10, height: 5, turn: -40, color: '#2E3190' },
  { x: 27, y: 46.5, width: 10, height: 5, turn: 60, color: '#22B373' },
  { x: 89, y: 94.5, width: 10, height: 5, turn: -20, color: '#EB5757' },
  { x: 118, y: 78, width: 8, height: 4, turn: 50, color: '#22B373' },
];

/**
 * How long the burst takes, once, when the view opens.
 * @internal
 */
export const BURST_MS = 1100;

/**
 * The congratulation picture: a party popper whose confetti bursts out once when it is shown.
 * Still, with every piece in its place, when the phone asks for less motion.
 */
export function PartyPopper({ size }: { size: number }) {
  const reduced = useReducedMotion();
  const progress = useAnimatedValue(0);
  const scale = size / DRAWING;

  useEffect(() => {
    if (reduced === null) return;
    if (reduced) {
      progress.stopAnimation();
      progress.setValue(1);
      return;
    }
    const burst = Animated.timing(progress, {
      toValue: 1,
      duration: BURST_MS,
      delay: 150,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    burst.start();
    return () => burst.stop();
  }, [progress, reduced]);

  // The popper jolts as it goes off, then settles.
  const jolt = progress.interpolate({
    inputRange: [0, 0.12, 0.3, 1],
    outputRange: [1, 0.92, 1.04, 1],
  });
  const shown = progress.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 1, 1] });

  return (
    <View style={{ width: size, height: size }} testID="party-popper">
      <Animated.View style={{ transform: [{ scale: jolt }] }}>
        <PopperCone width={size} height={size} />
      </Animated.View>
      {PIECES.map((piece, index) => {
        const away = (value: number, to: number) =>
          progress.interpolate({ inputRange: [0, 1], outputRange: [(value - to) * scale, 0] });
        return (
          <Animated.View
            key={index}
            testID="confetti"
            style={[
              styles.piece,
              {
                left: piece.x * scale - (piece.width * scale) / 2,
                top: piece.y * scale - (piece.height * scale) / 2,
                width: piece.width * scale,
                height: piece.height * scale,
                borderRadius: piece.round ? (piece.width * scale) / 2 : 2 * scale,
                backgroundColor: piece.color,
                opacity: shown,
                transform: [
                  { translateX: away(MOUTH.x, piece.x) },
                  { translateY: away(MOUTH.y, piece.y) },
                  {
                    rotate: progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [`${piece.turn - 240}deg`, `${piece.turn}deg`],
                    }),
                  },
                ],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ piece: { position: 'absolute' } });
