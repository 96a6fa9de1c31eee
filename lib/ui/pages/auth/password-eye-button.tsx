/*
 * Draws the show/hide button of a password field; it keeps no state, so the owner must flip
 * `hidden` in `onToggle` for the icon, colour and label to change.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { AppColors } from '../../../core/services/themes/app-colors';
import { AppIconButton } from '../../widgets/app-icon-button';

export interface PasswordEyeButtonProps {
  hidden: boolean;
  onToggle: () => void;
}

/**
 * The crossing stroke is relative: from 4,4 it runs 16 units each way, to 20,20.
 */
function Eye({ crossed, color }: { crossed: boolean; color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round">
      <Path d="M2 12c2.4-4.3 5.8-6.5 10-6.5s7.6 2.2 10 6.5c-2.4 4.3-5.8 6.5-10 6.5S4.4 16.3 2 12z" />
      <Circle cx={12} cy={12} r={3.2} />
      {crossed && <Path d="M4 4l16 16" />}
    </Svg>
  );
}

/** The eye at the end of a password field: crossed out in grey while the text is hidden. */
export function PasswordEyeButton({ hidden, onToggle }: PasswordEyeButtonProps) {
  // The label names the action, the opposite of the current state.
  return (
    <AppIconButton
      icon={<Eye crossed={hidden} color={hidden ? AppColors.grey : AppColors.primary} />}
      label={hidden ? 'Show password' : 'Hide password'}
      onPress={onToggle}
    />
  );
}
