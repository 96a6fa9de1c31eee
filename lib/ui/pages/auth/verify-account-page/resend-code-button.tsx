import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../widgets/app-text';
import { AuthTextButton } from '../auth-text-button';

export interface ResendCodeButtonProps {
  /** Seconds before another code may be asked for, counted from each change of `since`. */
  waitSeconds: number;
  /** When the last code was sent (or the wait set aside, with 0). */
  since: number;
  onResend: () => void;
}

/** "Resend code" once the wait is over; until then how long is left, counting down each second. */
export function ResendCodeButton({ waitSeconds, since, onResend }: ResendCodeButtonProps) {
  const until = since + waitSeconds * 1000;
  // The clock as of the last second's tick; the time left is never more than the whole wait.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at >= until) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);
  const seconds = Math.min(waitSeconds, Math.max(0, Math.ceil((until - now) / 1000)));
  if (seconds === 0) return <AuthTextButton t="Resend code" onPress={onResend} />;
  const clock = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return (
    <View style={styles.waiting} accessibilityLiveRegion="polite">
      <AppText t="Resend code in" style={styles.text} />
      {/* A clock reads left to right in both languages. */}
      <AppText text={clock} style={[styles.text, styles.clock]} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flexDirection: 'row', alignItems: 'center', minHeight: 40, gap: 6, paddingHorizontal: 8 },
  text: { fontSize: 14, color: '#555555' },
  clock: { writingDirection: 'ltr', fontVariant: ['tabular-nums'] },
});
