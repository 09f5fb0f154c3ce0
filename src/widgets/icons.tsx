import { Svg, Circle, Line, Path } from './svg';

interface IconProps {
  size?: number;
  color?: string;
}

function EyeShape({ color }: { color: string }) {
  return (
    <>
      <Path
        d="M1.5 12C3.7 7.5 7.6 5 12 5s8.3 2.5 10.5 7c-2.2 4.5-6.1 7-10.5 7S3.7 16.5 1.5 12Z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={2} />
    </>
  );
}

export function EyeIcon({ size = 22, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <EyeShape color={color} />
    </Svg>
  );
}

export function EyeOffIcon({ size = 22, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <EyeShape color={color} />
      <Line x1={3} y1={21} x2={21} y2={3} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
