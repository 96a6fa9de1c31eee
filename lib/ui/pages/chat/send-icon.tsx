import Svg, { Path } from 'react-native-svg';

import { AppColors } from '../../../core/services/themes/app-colors';

// Our own paper plane on a 24-unit grid, and its mirror image for right-to-left pages.
const TOWARDS_RIGHT = 'M3 20.5 21.5 12 3 3.5 3.01 10.1 15 12 3.01 13.9z';
const TOWARDS_LEFT = 'M21 20.5 2.5 12 21 3.5 20.99 10.1 9 12 20.99 13.9z';

/** The send mark, pointing the way text runs. */
export function SendIcon({ size = 24, color = AppColors.primary, rtl = false }: { size?: number; color?: string; rtl?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      <Path d={rtl ? TOWARDS_LEFT : TOWARDS_RIGHT} fill={color} />
    </Svg>
  );
}
