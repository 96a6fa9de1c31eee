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
  const [origin, setOrigin] = useState({ x: 0, y: 0 });
  const centre = target && {
    x: target.x - origin.x + target.width / 2,
    y: target.y - origin.y + target.height / 2,
  };

  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      onLayout={() => layer.current?.measureInWindow?.((x, y) => setOrigin({ x, y }))}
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
        <AppText text={title} align="center" style={[styles.title, { color: textColor }]} />
        {description}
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
  // The dimming is light; a soft shadow keeps white text readable over a busy page.
  title: {
    fontSize: 22,
    fontWeight: '700',
    marginBottom: 16,
    textShadowColor: '#00000080',
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
});
