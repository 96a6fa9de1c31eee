import Svg, { Circle, Path } from 'react-native-svg';

import { AppColors } from '../../../core/services/themes/app-colors';

// Line drawings on a 24-unit grid, in the stroke of the shared icons.
const drawings = {
  pencil: (
    <>
      <Path d="M4 20l1-4.5L16 4.5a2.1 2.1 0 0 1 3 3L8 18.5z" />
      <Path d="M14 6.5l3 3" />
    </>
  ),
  camera: (
    <>
      <Path d="M3.5 8.5A2 2 0 0 1 5.5 6.5h2l1.5-2.5h6l1.5 2.5h2a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z" />
      <Circle cx={12} cy={13} r={3.5} />
    </>
  ),
  plus: <Path d="M12 4.5v15M4.5 12h15" />,
} as const;

export type ProfileGlyphName = keyof typeof drawings;

/** The small drawn icons of the profile pages: edit, camera and add. */
export function ProfileGlyph({
  name,
  size = 24,
  color = AppColors.primary,
}: {
  name: ProfileGlyphName;
  size?: number;
  color?: string;
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      pointerEvents="none"
    >
      {drawings[name]}
    </Svg>
  );
}
