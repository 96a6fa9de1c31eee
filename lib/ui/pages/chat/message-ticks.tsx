import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { MessageStatus } from '../../../core/services/chat/message-status';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { AppColors } from '../../../core/services/themes/app-colors';

// Our own marks on a 24 by 16 grid: one tick, a second one beside it, a clock.
const FIRST_TICK = 'M2 9 6 13 14 3';
const SECOND_TICK = 'M10 12 11 13 19 3';

/**
 * How far one of the user's messages got: a clock while it waits on the
 * device, one tick once the backend stored it, two when the partner's app
 * holds it, two in colour when the partner read it. Mirrored in a
 * right-to-left page, as the text around it runs.
 */
export function MessageTicks({ status, size = 16 }: { status: MessageStatus; size?: number }) {
  const table = useAppLocalizations();
  // What each status says to a screen reader.
  const spoken: Record<MessageStatus, string> = {
    sending: table.get('Sending'),
    sent: table.get('Sent'),
    delivered: table.get('Delivered'),
    read: table.get('Read'),
  };
  const colour = status === 'read' ? AppColors.readTick : AppColors.readableGrey;
  const width = (size * 24) / 16;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={spoken[status]}
      testID={`ticks-${status}`}
      style={table.isRtl ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      <Svg width={width} height={size} viewBox="0 0 24 16" pointerEvents="none">
        {status === 'sending' ? (
          <>
            <Circle cx={12} cy={8} r={6} stroke={colour} strokeWidth={1.6} fill="none" />
            <Path d="M12 4.5V8l2.5 1.8" stroke={colour} strokeWidth={1.6} strokeLinecap="round" fill="none" />
          </>
        ) : (
          <>
            <Path d={FIRST_TICK} stroke={colour} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
            {status !== 'sent' && (
              <Path d={SECOND_TICK} stroke={colour} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
            )}
          </>
        )}
      </Svg>
    </View>
  );
}
