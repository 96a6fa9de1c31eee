/*
 * Binds a named form control to a closed box and a bottom sheet of choices. The control's value is
 * matched against the items to find what the box shows; a press opens the sheet, which answers
 * with an index, and that item's value is written back to the control. The only state kept here is
 * whether the sheet is open, which drives the border and the expanded state; the choice itself
 * lives in the form.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/services/themes/app-colors';
import { showModal } from '../overlay/overlay-service';
import { AppIcon, type AppIconName } from './app-icon';
import { AppText } from './app-text';
import { useFormControl } from './form/use-form-control';

/** One choice: the value it writes and the view that shows it. */
export interface DropDownItem<T> {
  value: T;
  child: ReactNode;
}

export interface DropDownLook {
  fill: string;
  radius: number;
  padding: number;
  borderColor: string;
  borderWidth: number;
  focusColor: string;
  /**
   * Also the border width in the error state, not just while the list is open.
   */
  focusWidth: number;
  /** Drawn around the field while its control is in error; absent: no error look. */
  errorColor?: string;
  hintColor: string;
  icon: AppIconName;
  iconSize: number;
  spacing: number;
}

export interface DropDownFieldProps<T> {
  controlName: string;
  /** Shown while nothing is chosen; already translated. */
  hint: string;
  items: readonly DropDownItem<T>[];
  /**
   * Called after the control is written, and also when the user picks the item that was already
   * chosen.
   */
  onChanged?: (value: T) => void;
  /**
   * Draws the chosen item in the closed field; without it, or when it returns null or undefined,
   * the item's `child` is drawn.
   */
  selectedItemBuilder?: (item: DropDownItem<T>, index: number) => ReactNode;
  look: DropDownLook;
}

/** Values read back from the backend are new objects each time, so equal content counts as the same choice. */
export function sameChoice(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // `typeof null` is 'object', so null needs its own test; two primitives that got past
  // `Object.is` are different choices.
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Key order counts: {a: 1, b: 2} and {b: 2, a: 1} give different strings and so are different
  // choices.
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A closed field showing the choice; tapping it opens the list of choices from the bottom. */
export function DropDownField<T>({ controlName, hint, items, onChanged, selectedItemBuilder, look }: DropDownFieldProps<T>) {
  const control = useFormControl<T | null>(controlName);
  const [open, setOpen] = useState(false);
  // The first match wins when items repeat a value. With no match this is -1, so the hint is shown
  // and no menu row is marked.
  const selectedIndex = items.findIndex((item) => sameChoice(item.value, control.value));
  const selected = selectedIndex >= 0 ? items[selectedIndex] : undefined;
  const inError = look.errorColor !== undefined && control.showError;
  // Error outranks open, so a field in error keeps its error colour even while its list is
  // showing.
  const borderColor = inError ? look.errorColor! : open ? look.focusColor : look.borderColor;

  const choose = async () => {
    setOpen(true);
    const index = await showModal<number>('sheet', (close) => (
      <DropDownMenu items={items} selectedIndex={selectedIndex} onSelect={close} />
    ));
    setOpen(false);
    // Runs on a dismissed sheet too, so a field opened and left without a choice counts as visited
    // and can show its error.
    control.markAsTouched();
    // Compared with undefined because 0 is a valid answer, the first item.
    if (index === undefined) return;
    // `items` is the array captured at the press, the same one the menu was given, so the index
    // still fits if the field redraws with other items meanwhile.
    const { value } = items[index];
    control.setValue(value);
    onChanged?.(value);
  };

  return (
    <Pressable
      accessibilityRole="combobox"
      accessibilityLabel={hint}
      accessibilityState={{ expanded: open, disabled: items.length === 0 }}
      aria-expanded={open}
      disabled={items.length === 0}
      onPress={() => void choose()}
      style={[
        styles.box,
        {
          marginVertical: look.spacing,
          padding: look.padding,
          backgroundColor: look.fill,
          borderRadius: look.radius,
          borderColor,
          borderWidth: open || inError ? look.focusWidth : look.borderWidth,
        },
      ]}
    >
      <View style={styles.content}>
        {selected ? (
          (selectedItemBuilder?.(selected, selectedIndex) ?? selected.child)
        ) : (
          <AppText text={hint} style={[styles.hint, { color: look.hintColor }]} />
        )}
      </View>
      <AppIcon name={look.icon} size={look.iconSize} color={AppColors.black} />
    </Pressable>
  );
}

/**
 * Reports the position rather than the value, so an item whose value is null or undefined can
 * still be told apart from a dismissed sheet.
 */
function DropDownMenu<T>({
  items,
  selectedIndex,
  onSelect,
}: {
  items: readonly DropDownItem<T>[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.sheet} accessibilityRole="menu">
      <ScrollView>
        {items.map((item, index) => (
          <Pressable
            // Items carry no identity of their own; their order is the list's.
            key={index}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: index === selectedIndex }}
            onPress={() => onSelect(index)}
            style={({ pressed }) => [
              styles.menuItem,
              index === selectedIndex && styles.menuItemSelected,
              pressed && styles.menuItemPressed,
            ]}
          >
            {item.child}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  content: { flex: 1, overflow: 'hidden' },
  hint: { fontSize: 16, fontWeight: '400' },
  sheet: {
    maxHeight: '60%',
    backgroundColor: AppColors.white,
    borderTopStartRadius: 12,
    borderTopEndRadius: 12,
    paddingVertical: 8,
  },
  menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  menuItemSelected: { backgroundColor: '#15468F14' },
  menuItemPressed: { backgroundColor: '#0000000F' },
});
