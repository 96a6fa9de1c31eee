import { KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { useNotifier } from '../../providers/base-notifier';
import { KEYBOARD_AVOIDING_BEHAVIOR } from '../widgets/keyboard-avoiding-behavior';
import { type OverlayEntry, overlays } from './overlay-service';

/** Draws every overlay above the pages, in the order they were opened. */
export function OverlayHost() {
  const { entries } = useNotifier(overlays);
  return (
    <>
      {entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const table = useAppLocalizations();
  // Notices at the top come down below the status bar and the notch.
  const { top } = useSafeAreaInsets();
  const modal = entry.kind === 'dialog' || entry.kind === 'sheet';
  if (!modal) {
    return (
      <View
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, placement[entry.kind], entry.kind === 'notice-top' && { paddingTop: top }]}
      >
        {entry.render()}
      </View>
    );
  }
  // A dialog with a field (a review's comment) rises above the keyboard; sheets lift their own fields.
  const Layer = entry.kind === 'dialog' ? KeyboardAvoidingView : View;
  return (
    <Layer
      style={[StyleSheet.absoluteFill, placement[entry.kind]]}
      behavior={entry.kind === 'dialog' ? KEYBOARD_AVOIDING_BEHAVIOR : undefined}
      accessibilityViewIsModal
    >
      <Pressable
        // Only a barrier that closes its overlay says so to a screen reader.
        accessible={entry.dismissible}
        accessibilityRole={entry.dismissible ? 'button' : undefined}
        accessibilityLabel={entry.dismissible ? table.get('Close') : undefined}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => entry.dismissible && overlays.remove(entry.id)}
      />
      {entry.render()}
    </Layer>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.45)' },
});

/**
 * Looked up by entry.kind, so a new kind needs a key here too.
 */
const placement = StyleSheet.create({
  dialog: { justifyContent: 'center', alignItems: 'center', padding: 20 },
  sheet: { justifyContent: 'flex-end' },
  'notice-top': { justifyContent: 'flex-start' },
  'notice-bottom': { justifyContent: 'flex-end' },
  toast: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 64 },
  highlight: {},
});
