/*
 * Draws a pressable box that looks like an input, with a translated hint and a magnifying glass,
 * and leaves the action to its caller.
 */
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useAppLocalizations } from '../../../../core/services/localization/localization';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';

/**
 * The drawing lives in a 24 by 24 box and scales with size. The lens edge reaches about 14.7 on
 * the diagonal, so the handle starting at 15 meets it.
 */
function SearchIcon({ size = 24, color = AppColors.grey }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
      <Circle cx={10.5} cy={10.5} r={6} />
      <Path d="M15 15l5 5" />
    </Svg>
  );
}

/** Looks like a search field but only opens the search page. */
export function SearchBox({ onPress }: { onPress: () => void }) {
  // The accessibility label needs the finished text, so it is looked up here, whereas the hint
  // passes its key to the text component.
  const table = useAppLocalizations();
  return (
    <Pressable accessibilityRole="search" accessibilityLabel={table.get('Search')} onPress={onPress} style={styles.box}>
      <AppText t="Search" style={styles.hint} />
      <SearchIcon />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 10,
    minHeight: 50,
    paddingHorizontal: 14,
  },
  hint: { flex: 1, fontSize: 16, color: AppColors.readableGrey },
});
