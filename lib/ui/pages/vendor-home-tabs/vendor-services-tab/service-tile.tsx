import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import { AppConfig } from '../../../../core/services/app-config';
import { useAppLocalizations } from '../../../../core/services/localization/localization';
import type { Service } from '../../../../core/types/service';
import { Utils } from '../../../../core/utils/utils';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';

/**
 * One service of the grid over a gradient of two colours drawn afresh at
 * every drawing: the tiles are told apart by their pictures and names.
 */
export function ServiceTile({ service, onPress }: { service: Service; onPress: () => void }) {
  const table = useAppLocalizations();
  const name = service.name?.localized(table.locale) ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={[Utils.randomColor(), Utils.randomColor()]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {/* A picture that cannot be loaded leaves its box empty. */}
      <Image source={{ uri: `${AppConfig.storageBaseUrl}${service.type?.icon ?? ''}` }} contentFit="contain" style={styles.icon} accessibilityLabel="" />
      <AppText text={name} align="center" numberOfLines={1} ellipsizeMode="tail" style={styles.name} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    aspectRatio: 1.3,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  pressed: { opacity: 0.85 },
  icon: { width: 100, height: 80 },
  // White on a dark label: the tile's colours are random and often pale.
  name: {
    maxWidth: '92%',
    fontSize: 17,
    color: AppColors.white,
    backgroundColor: '#000000A6',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
