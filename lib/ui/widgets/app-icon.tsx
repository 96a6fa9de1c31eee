import { Circle, Path, Rect, Svg } from '../../core/platform/svg-shapes';

import { AppColors } from '../../core/services/themes/app-colors';

/**
 * Our own line icons, drawn on a 24-unit grid. The back arrow points to the
 * reading start, so it is mirrored in Arabic by whoever draws it.
 */
const drawings = {
  back: (
    <>
      <Path d="M20 12H4.5" />
      <Path d="M11 5l-7 7 7 7" />
    </>
  ),
  // A written sign on the left and a Latin A on the right: one text, two scripts.
  translate: (
    <>
      <Path d="M3 6h9" />
      <Path d="M7.5 3.5V6" />
      <Path d="M10.2 6C9.4 10 7.3 13 3.8 15" />
      <Path d="M5.6 9c1 2.3 2.6 4 4.9 5.2" />
      <Path d="M12.5 20.5l4-10 4 10" />
      <Path d="M14 17h5" />
    </>
  ),
  globe: (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M3 12h18" />
      <Path d="M12 3c2.6 2.5 3.8 5.5 3.8 9s-1.2 6.5-3.8 9c-2.6-2.5-3.8-5.5-3.8-9S9.4 5.5 12 3z" />
    </>
  ),
  arrowDropDown: <Path d="M7 10h10l-5 5.5z" fill="currentColor" />,
  expandMore: <Path d="M6 9.5l6 6 6-6" />,
  expandLess: <Path d="M6 14.5l6-6 6 6" />,
  dateRange: (
    <>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2} />
      <Path d="M3.5 10h17" />
      <Path d="M8 3v4M16 3v4" />
      <Path d="M7.5 14h2M11 14h2M14.5 14h2M7.5 17h2M11 17h2" />
    </>
  ),
  robot: (
    <>
      <Rect x={5} y={8} width={14} height={11} rx={3} />
      <Path d="M12 8V5" />
      <Circle cx={12} cy={4} r={1} />
      <Circle cx={9.5} cy={13} r={1.2} fill="currentColor" />
      <Circle cx={14.5} cy={13} r={1.2} fill="currentColor" />
      <Path d="M9.5 16.3h5M3 12v3.5M21 12v3.5" />
    </>
  ),
  check: <Path d="M5 12.5l4.5 4.5L19 7.5" />,
  trash: (
    <>
      <Path d="M4 6.5h16" />
      <Path d="M9.5 6.5V4h5v2.5" />
      <Path d="M6.5 6.5l1 14h9l1-14" />
      <Path d="M10.2 10.5v6.5M13.8 10.5v6.5" />
    </>
  ),
  // Three dots one above the other: more that can be done here.
  more: (
    <>
      <Circle cx={12} cy={5.5} r={1.4} fill="currentColor" />
      <Circle cx={12} cy={12} r={1.4} fill="currentColor" />
      <Circle cx={12} cy={18.5} r={1.4} fill="currentColor" />
    </>
  ),
  // A pennant on its pole: telling the team about something.
  flag: (
    <>
      <Path d="M5.5 21V4" />
      <Path d="M5.5 4.5h11l-2.5 4 2.5 4h-11" />
    </>
  ),
  // A map pin: where something is, or how far.
  pin: (
    <>
      <Path d="M12 21s-6.5-6.2-6.5-11.2a6.5 6.5 0 0113 0C18.5 14.8 12 21 12 21z" />
      <Circle cx={12} cy={9.8} r={2.3} />
    </>
  ),
  // A pin at the heart of a dashed ring: a base and the ground covered from it.
  workArea: (
    <>
      <Path d="M12 15s-3.6-3.4-3.6-6.2a3.6 3.6 0 017.2 0C15.6 11.6 12 15 12 15z" />
      <Path d="M7 14.6C4.6 15.3 3 16.4 3 17.6 3 19.5 7 21 12 21s9-1.5 9-3.4c0-1.2-1.6-2.3-4-3" strokeDasharray="2.2 2.2" />
    </>
  ),
  // A circle struck through: no longer reaching each other.
  block: (
    <>
      <Circle cx={12} cy={12} r={8.5} />
      <Path d="M6 18L18 6" />
    </>
  ),
} as const;

export type AppIconName = keyof typeof drawings;

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
}

export function AppIcon({ name, size = 24, color = AppColors.primary, strokeWidth = 2 }: AppIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      color={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      pointerEvents="none"
    >
      {drawings[name]}
    </Svg>
  );
}
