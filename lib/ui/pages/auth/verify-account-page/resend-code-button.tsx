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
  const left = () => Math.max(0, Math.ceil((since + waitSeconds * 1000 - Date.now()) / 1000));
  const [seconds, setSeconds] = useState(left);
  useEffect(() => {
    setSeconds(left());
    const timer = setInterval(() => {
      const now = left();
      setSeconds(now);
      if (now === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
    // `left` reads only the two props named here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [since, waitSeconds]);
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
