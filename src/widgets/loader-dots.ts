// The loader's circle of dots, apart from any view: the phone's own splash is drawn from its
// first frame (scripts/make-icons.ts), so that it and the first frame of the app look alike.

export const SIZE = 60;
const DOTS = 12;
export const DOT = SIZE * 0.15;
export const TURN_MS = 1200;
export const DIM = 0.12;
// Keeps the interpolation's input range strictly increasing around each dot's peak.
const EPS = 0.0001;

export const dots = Array.from({ length: DOTS }, (_, i) => {
  const angle = (2 * Math.PI * i) / DOTS;
  const r = SIZE / 2 - DOT / 2;
  const peak = i / DOTS;
  // Brightest at its own moment of the turn, then fading until the turn comes back to it.
  const fade = (phase: number) => 1 - (1 - DIM) * phase;
  const range =
    i === 0
      ? { inputRange: [0, 1], outputRange: [1, fade(1)] }
      : {
          inputRange: [0, peak - EPS, peak, 1],
          outputRange: [fade(1 - peak), fade(1 - EPS), 1, fade(1 - peak)],
        };
  return {
    left: SIZE / 2 + r * Math.sin(angle) - DOT / 2,
    top: SIZE / 2 - r * Math.cos(angle) - DOT / 2,
    range,
    peak,
  };
});

/**
 * A dot's opacity at the start of the turn, the frame the loader is first drawn with.
 * @public the icon script draws the phone's splash from it
 */
export function firstFrameOpacity(dot: (typeof dots)[number]): number {
  return dot.range.outputRange[0] ?? 1;
}
