import { Image } from 'expo-image';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../core/services/app-config';
import { AppColors } from '../../core/services/themes/app-colors';
import { MainProgressIndicator } from './main-progress-indicator';

export interface CachedImageProps {
  /** The full address: the storage base URL followed by the stored path. */
  url: string;
  width: number;
  height: number;
  radius?: number;
  accessibilityLabel?: string;
}

const fallback = require('../../../assets/images/Logo.png');

/** The share of a round frame's width its largest inscribed square takes, less a margin. */
const LOGO_IN_ROUND_FRAME = 0.68;

/**
 * A named picture is an image to a screen reader; one without a name is
 * decoration beside its text (an empty alt). In a browser the picture's own
 * <img> carries the name: a role on its box would be an image without one.
 */
function pictureAccessibility(label: string | undefined) {
  if (!label) return { accessible: false, accessibilityLabel: '' } as const;
  if (Platform.OS === 'web') return { accessibilityLabel: label } as const;
  return { accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const;
}

/** A stored address without a path names the store itself, never a picture. */
function namesNoPicture(url: string): boolean {
  const trimmed = url.trim();
  return trimmed === '' || trimmed === AppConfig.storageBaseUrl || trimmed.endsWith('/');
}

/** A network picture kept on the device, with a ring while it loads and the logo when it cannot. */
export function CachedImage({ url, width, height, radius = 0, accessibilityLabel }: CachedImageProps) {
  // What became of the last address loaded; a new address starts loading afresh.
  const [outcome, setOutcome] = useState<{ url: string; state: 'loaded' | 'failed' }>();
  const state = namesNoPicture(url) ? 'failed' : outcome?.url === url ? outcome.state : 'loading';

  const box = { width, height, borderRadius: radius };
  if (state === 'failed') {
    // The whole logo, inside what a round frame leaves of the box: filled edge to edge, a circle cut its letters.
    const inset = radius > 0 ? LOGO_IN_ROUND_FRAME : 1;
    return (
      <View style={[styles.clip, styles.centred, box]}>
        <Image
          source={fallback}
          contentFit="contain"
          style={{ width: width * inset, height: height * inset }}
          {...pictureAccessibility(accessibilityLabel)}
          testID="cached-image-fallback"
        />
      </View>
    );
  }
  return (
    <View style={[styles.clip, box]}>
      <Image
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setOutcome({ url, state: 'loaded' })}
        onError={() => setOutcome({ url, state: 'failed' })}
        {...pictureAccessibility(accessibilityLabel)}
        testID="cached-image"
      />
      {state === 'loading' && (
        <View style={StyleSheet.absoluteFill}>
          <MainProgressIndicator color={AppColors.primary} strokeWidth={2} size={Math.min(36, width, height)} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
