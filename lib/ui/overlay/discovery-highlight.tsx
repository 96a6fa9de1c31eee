import { type ReactNode, useRef, useState } from 'react';
import { type HostInstance, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { AppText } from '../widgets/app-text';
import type { DiscoveryRect } from './feature-discovery';

export interface DiscoveryHighlightProps {
  target: DiscoveryRect | undefined;
  tapTarget: ReactNode;
  /** Already translated. */
  title: string;
  description: ReactNode;
  backgroundColor: string;
  targetColor: string;
  textColor: string;
  /** A tap on the circled target: the step is done. */
  onComplete: () => void;
  /** A tap anywhere else. */
  onDismiss: () => void;
}

const TARGET_RADIUS = 32;
// Where the text goes when the target could not be measured: below a top bar.
const UNMEASURED_TOP = 96;

/** A target at the screen's edge is circled a little inwards, so the whole circle shows. */
function keepCircleOnScreen(x: number, width: number): number {
  if (width < 2 * TARGET_RADIUS) return x;
  return Math.min(Math.max(x, TARGET_RADIUS), width - TARGET_RADIUS);
}

/** Dims the page, circles the target and explains it underneath. */
export function DiscoveryHighlight({
  target,
  tapTarget,
  title,
  description,
  backgroundColor,
  targetColor,
  textColor,
  onComplete,
  onDismiss,
}: DiscoveryHighlightProps) {
  const table = useAppLocalizations();
  const layer = useRef<HostInstance>(null);
  // The target is measured in the window; the overlay may sit elsewhere in it (the web's phone column).
  const [origin, setOrigin] = useState({ x: 0, y: 0, width: 0 });
  const centre = target && {
    x: keepCircleOnScreen(target.x - origin.x + target.width / 2, origin.width),
    y: target.y - origin.y + target.height / 2,
  };

  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      onLayout={(event) => {
        const { width } = event.nativeEvent.layout;
        layer.current?.measureInWindow?.((x, y) => setOrigin({ x, y, width }));
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={table.get('Close')}
        style={[StyleSheet.absoluteFill, { backgroundColor }]}
        onPress={onDismiss}
      />
      {centre && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={onComplete}
          style={[
            styles.target,
            { left: centre.x - TARGET_RADIUS, top: centre.y - TARGET_RADIUS, backgroundColor: targetColor },
          ]}
        >
          {tapTarget}
        </Pressable>
      )}
      <View
        pointerEvents="box-none"
        style={[styles.content, { top: centre ? centre.y + TARGET_RADIUS + 16 : UNMEASURED_TOP }]}
      >
        {/* On a card of its own: whatever the page shows under the dimming, the words and choices stay readable. */}
        <View style={styles.card}>
          <AppText text={title} align="center" style={[styles.title, { color: textColor }]} />
          {description}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  target: {
    position: 'absolute',
    width: TARGET_RADIUS * 2,
    height: TARGET_RADIUS * 2,
    borderRadius: TARGET_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { position: 'absolute', start: 0, end: 0, paddingHorizontal: 24 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingVertical: 20,
    paddingHorizontal: 12,
    elevation: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 22, fontWeight: '700', marginBottom: 16 },
});
