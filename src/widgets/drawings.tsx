import type { SvgProps } from 'react-native-svg';

import { Circle, Ellipse, Path, Rect, Svg } from './svg';

// The app bar's icons and logos and the acceptance page's party popper, drawn with the app's
// own set of drawing elements. Width and height are those of the drawing unless given.

const WHITE = '#FFFFFF';
const GREEN = '#22B373';
const RED = '#EB5757';
const BLUE = '#2E3190';
const AMBER = '#FFC107';

export function HomeIcon(props: SvgProps) {
  return (
    <Svg width={30} height={30} fill="none" viewBox="0 0 24 24" {...props}>
      <Path
        stroke={WHITE}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth={2}
        d="M3.5 10.6 12 3.8l8.5 6.8"
      />
      <Path
        stroke={WHITE}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth={2}
        d="M5.6 9.3v9.4a1.8 1.8 0 0 0 1.8 1.8h9.2a1.8 1.8 0 0 0 1.8-1.8V9.3"
      />
      <Path
        stroke={WHITE}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth={2}
        d="M10 20.5v-5.2a2 2 0 0 1 4 0v5.2"
      />
    </Svg>
  );
}

export function BellIcon(props: SvgProps) {
  return (
    <Svg width={30} height={30} fill="none" viewBox="0 0 24 24" {...props}>
      <Path
        stroke={WHITE}
        strokeLinejoin="round"
        strokeWidth={2}
        d="M6 16.8V11a6 6 0 0 1 12 0v5.8l1.6 1.7H4.4Z"
      />
      <Path
        stroke={WHITE}
        strokeLinecap="round"
        strokeWidth={2}
        d="M9.8 20.6a2.4 2.4 0 0 0 4.4 0"
      />
      <Path stroke={WHITE} strokeLinecap="round" strokeWidth={2} d="M12 3v2" />
    </Svg>
  );
}

export function LogoDorv(props: SvgProps) {
  return (
    <Svg width={160} height={80} fill="none" viewBox="0 0 160 80" {...props}>
      <Circle cx={128} cy={40} r={26} stroke={WHITE} strokeWidth={5} />
      <Path stroke={GREEN} strokeLinecap="round" strokeWidth={5} d="M116 46c4-14 20-14 24 0" />
      <Circle cx={128} cy={30} r={5} fill={WHITE} />
      <Path stroke={WHITE} strokeLinecap="round" strokeWidth={7} d="M10 30h70M26 44h54M44 58h36" />
      <Circle cx={14} cy={48} r={4} fill={WHITE} />
    </Svg>
  );
}

export function LogoHat(props: SvgProps) {
  return (
    <Svg width={240} height={80} fill="none" viewBox="0 0 240 80" {...props}>
      <Path fill={WHITE} d="M196 14 236 30 196 46 156 30Z" />
      <Path fill={WHITE} opacity={0.85} d="M172 37v14c0 6 11 11 24 11s24-5 24-11V37l-24 9.5Z" />
      <Path stroke={GREEN} strokeLinecap="round" strokeWidth={3} d="M226 34v20" />
      <Circle cx={226} cy={57} r={4} fill={GREEN} />
      <Rect x={8} y={18} width={134} height={14} rx={7} fill={WHITE} />
      <Rect x={40} y={40} width={102} height={10} rx={5} fill={WHITE} opacity={0.75} />
      <Rect x={72} y={57} width={70} height={6} rx={3} fill={GREEN} />
    </Svg>
  );
}

export function PartyPopper(props: SvgProps) {
  return (
    <Svg width={128} height={128} fill="none" viewBox="0 0 128 128" {...props}>
      <Path fill={AMBER} d="M10 118 40 50l38 38Z" />
      <Path fill={RED} d="M20.6 94 29.2 74.6l24.2 24.2L34 107.4Z" />
      <Path fill={BLUE} d="M13.6 109.8 17.4 101.2l9.4 9.4-8.6 3.8Z" />
      <Ellipse cx={59} cy={69} rx={8} ry={27} transform="rotate(-45 59 69)" fill="#E0A800" />
      <Path stroke={GREEN} strokeLinecap="round" strokeWidth={4} d="M60 66C62 48 72 40 86 38" />
      <Path
        stroke={BLUE}
        strokeLinecap="round"
        strokeWidth={4}
        d="M64 70C78 62 90 66 96 78s14 12 20 6"
      />
      <Path
        stroke={RED}
        strokeLinecap="round"
        strokeWidth={4}
        d="M58 62c-4-12 0-24 10-30s8-16 2-22"
      />
      <Circle cx={96} cy={22} r={5} fill={GREEN} />
      <Circle cx={110} cy={52} r={4} fill={RED} />
      <Circle cx={40} cy={24} r={4} fill={BLUE} />
      <Circle cx={104} cy={104} r={4} fill={AMBER} />
      <Rect x={80} y={6} width={10} height={5} rx={2} transform="rotate(30 85 8.5)" fill={AMBER} />
      <Rect
        x={112}
        y={28}
        width={10}
        height={5}
        rx={2}
        transform="rotate(-40 117 30.5)"
        fill={BLUE}
      />
      <Rect
        x={22}
        y={44}
        width={10}
        height={5}
        rx={2}
        transform="rotate(60 27 46.5)"
        fill={GREEN}
      />
      <Rect x={84} y={92} width={10} height={5} rx={2} transform="rotate(-20 89 94.5)" fill={RED} />
      <Rect x={114} y={76} width={8} height={4} rx={2} transform="rotate(50 118 78)" fill={GREEN} />
    </Svg>
  );
}
