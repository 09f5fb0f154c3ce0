import { Svg, Circle, Path, Rect } from './svg';

interface IconProps {
  size?: number;
  color: string;
}

/** The Android robot. */
export function AndroidIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="device-icon-android">
      <Path d="M6 9.5a6 6 0 0 1 12 0Z" fill={color} />
      <Path d="M7.6 4.2 6.4 2.4M16.4 4.2l1.2-1.8" stroke={color} strokeWidth={1.2} />
      <Circle cx={9.4} cy={7} r={0.8} fill="#FFFFFF" />
      <Circle cx={14.6} cy={7} r={0.8} fill="#FFFFFF" />
      <Rect x={6} y={10.3} width={12} height={8.2} rx={1.4} fill={color} />
      <Rect x={3} y={10.3} width={2.3} height={6.5} rx={1.15} fill={color} />
      <Rect x={18.7} y={10.3} width={2.3} height={6.5} rx={1.15} fill={color} />
      <Rect x={8.3} y={17} width={2.3} height={5} rx={1.15} fill={color} />
      <Rect x={13.4} y={17} width={2.3} height={5} rx={1.15} fill={color} />
    </Svg>
  );
}

/** An apple with its leaf. */
export function AppleIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="device-icon-ios">
      <Path
        d="M16.4 12.7c0-2.3 1.9-3.4 2-3.5a4.3 4.3 0 0 0-3.4-1.8c-1.4-.1-2.8.9-3.5.9s-1.8-.8-3-.8A4.5 4.5 0 0 0 4.7 9.8c-1.6 2.8-.4 6.9 1.1 9.2.8 1.1 1.7 2.3 2.9 2.3s1.6-.8 3-.8 1.8.8 3 .7 2-1.1 2.8-2.3a9.6 9.6 0 0 0 1.3-2.6 3.9 3.9 0 0 1-2.4-3.6Z"
        fill={color}
      />
      <Path
        d="M14.2 5.6A3.9 3.9 0 0 0 15.1 2.6a4 4 0 0 0-2.6 1.4 3.7 3.7 0 0 0-.9 2.9 3.3 3.3 0 0 0 2.6-1.3Z"
        fill={color}
      />
    </Svg>
  );
}

/** A question mark in a circle, for a platform the app does not know. */
export function UnknownDeviceIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="device-icon-unknown">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} />
      <Path
        d="M9.3 9.4a2.8 2.8 0 0 1 5.4 1c0 1.9-2.7 2.3-2.7 4"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={17.4} r={1.1} fill={color} />
    </Svg>
  );
}

/** A chevron pointing up or down. */
export function ChevronIcon({ up, size = 24, color }: IconProps & { up: boolean }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      testID={up ? 'chevron-up' : 'chevron-down'}
    >
      <Path
        d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
