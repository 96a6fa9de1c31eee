/*
 * Draws one equally wide, pressable label per tab and a line under the selected one. The parent
 * owns the selection: a press only reports its index, and the line moves once `selectedIndex`
 * comes back changed.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../../widgets/app-text';

/** The strip of tab labels; the selected one underlined, as wide as its label. */
export function TabIndicator({
  labels,
  selectedIndex,
  onSelect,
}: {
  /** Translation keys. */
  labels: readonly string[];
  selectedIndex: number;
  /**
   * Also called when the selected tab is pressed again, so the receiver must cope with an
   * unchanged index.
   */
  onSelect: (index: number) => void;
}) {
  // Labels serve as React keys and must therefore be distinct.
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {labels.map((label, index) => (
        <TabLabel key={label} label={label} selected={index === selectedIndex} onPress={() => onSelect(index)} />
      ))}
    </View>
  );
}

function TabLabel({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  // Zero until the label has been laid out, so no line shows at first. The measured width includes
  // the label's padding: 52 points of text plus 4 on each side give a line of 60.
  const [width, setWidth] = useState(0);
  const colour = selected ? AppColors.primary : AppColors.readableGrey;
  return (
    <Pressable accessibilityRole="tab" accessibilityState={{ selected }} aria-selected={selected} onPress={onPress} style={styles.tab}>
      <AppText
        t={label}
        align="center"
        numberOfLines={1}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        style={[styles.label, { color: colour }]}
      />
      <View style={[styles.line, { width, backgroundColor: selected ? AppColors.primary : 'transparent' }]} />
    </Pressable>
  );
}

/**
 * The strip needs its `zIndex` for the shadow to fall over the content below it. The line is
 * positioned absolutely, so it does not push the label off centre.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    shadowColor: AppColors.black,
    shadowOpacity: 0.26,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 0.5,
    elevation: 2,
    zIndex: 1,
  },
  tab: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, fontWeight: '400', paddingHorizontal: 4 },
  line: { position: 'absolute', bottom: 0, height: 2 },
});
