/*
 * Draws categories as tappable tiles, two to a row. The list is cut into pairs, each pair becomes
 * a flex row, and each tile reads the current locale to pick its name and builds its picture
 * address from the storage base URL. No state is kept here: a tap hands the whole category back to
 * the caller, and the `picture` choice is passed unchanged to every tile.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../../core/services/app-config';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import type { Category } from '../../../core/types';
import { Utils } from '../../../core/utils/utils';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../../widgets/app-text';
import { CachedImage } from '../../widgets/cached-image';

export interface CategoryGridProps {
  categories: readonly Category[];
  onTap: (category: Category) => void;
  /** The home tab keeps pictures on the device; the search shows them straight from the store. */
  picture: 'cached' | 'plain';
}

/**
 * Used both between rows and between the two columns, so the spacing stays even when this changes.
 */
const GAP = 20;

/** Two columns of category cells; it does not scroll by itself, the page around it does. */
export function CategoryGrid({ categories, onTap, picture }: CategoryGridProps) {
  const rows: Category[][] = [];
  // Steps by two; `slice` stops at the end of the list, so five categories give rows of 2, 2 and
  // 1, and an empty list gives no rows.
  for (let index = 0; index < categories.length; index += 2) rows.push(categories.slice(index, index + 2));
  // An odd last row gets an empty cell as its second half; without it the single tile, being
  // `flex: 1`, would stretch over the full width. A category without an id is keyed by its
  // position instead.
  return (
    <View style={styles.grid}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((category, index) => (
            <CategoryCell key={category.sId ?? `${rowIndex}-${index}`} category={category} onTap={onTap} picture={picture} />
          ))}
          {row.length === 1 && <View style={styles.cell} />}
        </View>
      ))}
    </View>
  );
}

/**
 * Both picture branches draw at 100 by 80, one through props and one through `styles.picture`, so
 * the two sizes have to be changed together.
 */
function CategoryCell({ category, onTap, picture }: { category: Category; onTap: (category: Category) => void; picture: CategoryGridProps['picture'] }) {
  const { locale } = useAppLocalizations();
  const name = category.name?.localized(locale) ?? '';
  // A category without an icon leaves just the base URL here; the tile is still drawn, with its
  // name.
  const url = `${AppConfig.storageBaseUrl}${category.icon ?? ''}`;
  // Fresh colours at every drawing, as the placeholder tiles have it.
  const colors = [Utils.randomColor(), Utils.randomColor()] as const;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={() => onTap(category)} style={styles.cell}>
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.tile}>
        {picture === 'cached' ? (
          <CachedImage url={url} width={100} height={80} />
        ) : (
          <Image source={{ uri: url }} style={styles.picture} resizeMode="cover" />
        )}
        <View style={styles.nameBox}>
          <AppText text={name} align="center" numberOfLines={1} ellipsizeMode="tail" style={styles.name} />
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const NAME_LABEL = '#000000A6';

const styles = StyleSheet.create({
  grid: { rowGap: GAP, alignSelf: 'stretch' },
  row: { flexDirection: 'row', columnGap: GAP },
  cell: { flex: 1, aspectRatio: 1.3 },
  tile: { flex: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'space-evenly', overflow: 'hidden' },
  picture: { width: 100, height: 80 },
  // A dark label under the name: the tile's colours are random and often pale.
  nameBox: { maxWidth: '92%', backgroundColor: NAME_LABEL, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  name: { color: AppColors.white, fontSize: 17 },
});
