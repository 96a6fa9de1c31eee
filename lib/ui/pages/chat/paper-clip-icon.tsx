/*
 * Draws a paper clip as one stroked, unfilled path that scales with the requested size.
 */
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '../../../core/services/themes/app-colors';

/** Our own paper clip, on a 24-unit grid. */
export function PaperClipIcon({ size = 24, color = AppColors.grey }: { size?: number; color?: string }) {
  // Touches pass through the drawing, so a button around it receives the press.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} pointerEvents="none">
      <Path
        d="M20.5 11.5l-8.2 8.2a5 5 0 0 1-7.1-7.1l8.5-8.5a3.3 3.3 0 0 1 4.7 4.7l-8.5 8.5a1.7 1.7 0 0 1-2.4-2.4l7.8-7.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
