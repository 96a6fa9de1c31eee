/*
 * Draws a `NotificationTray` as a stack of cards in an overlay above the pages. `drawTrayOverlay`
 * listens to the tray and puts the overlay up or takes it down; while it is up,
 * `LocalNotificationsTray` listens for itself and redraws the cards. Presses go back to the tray
 * as `act`, `cancel` or `holdOpen`, and the cards never remove themselves: one disappears when the
 * tray drops its notification and notifies. Only the choice between buttons and reply field, and
 * the text being typed, live in the components.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { NotificationActionButton } from '../../core/platform/local-notification-types';
import type { NotificationTray, TrayNotification } from '../../core/platform/local-notifications.web';
import { Path, Svg } from '../../core/platform/svg-shapes';
import { useAppLocalizations } from '../../core/services/localization/localization';
import { useNotifier } from '../../providers/base-notifier';
import { APP_BAR_HEIGHT } from '../styles/app-bar-height';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from '../widgets/app-text';
import { overlays } from './overlay-service';
import { topNoticeArea } from './top-notice-area';

/** More would reach down over most of the page; older entries show as newer ones close. */
const MAX_SHOWN = 3;
/**
 * Used at the sides, between the cards and below the bar or notice, so the spacing is equal all
 * round.
 */
const GAP = 8;

function CloseMark() {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Path d="M2 2 L12 12 M12 2 L2 12" stroke={AppColors.grey} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Keeps the draft until it is sent, by the keyboard's submit key or by the button. Both hand over
 * the text exactly as typed, without trimming it.
 */
function ReplyRow({ button, onSend }: { button: NotificationActionButton; onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <View style={styles.replyRow}>
      <TextInput
        autoFocus
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onSend(text)}
        accessibilityLabel={button.label}
        style={styles.replyInput}
      />
      <Pressable accessibilityRole="button" onPress={() => onSend(text)} style={styles.button}>
        <AppText text={button.label} style={styles.buttonText} />
      </Pressable>
    </View>
  );
}

/**
 * One notification with its controls. Without buttons it gets a close mark; with buttons it shows
 * them, and after a press on one that needs text, a reply row in their place. A card is keyed by
 * notification id, so a replacement with the same id keeps an open reply row and its draft.
 */
function TrayCard({ tray, notification }: { tray: NotificationTray; notification: TrayNotification }) {
  const { content, buttons } = notification;
  // Undefined while the buttons are shown; otherwise the button being answered, whose key is sent
  // along with the text.
  const [answering, setAnswering] = useState<NotificationActionButton | undefined>();
  const table = useAppLocalizations();
  return (
    <View style={styles.card} accessibilityRole="alert">
      <View style={styles.headline}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={[content.title, content.body].filter(Boolean).join(': ')}
          onPress={() => tray.act(content.id)}
          style={styles.texts}
        >
          {content.title ? <AppText text={content.title} style={styles.title} numberOfLines={1} /> : null}
          {content.body ? <AppText text={content.body} style={styles.body} numberOfLines={3} /> : null}
          {content.summary && content.summary !== content.body ? <AppText text={content.summary} style={styles.summary} numberOfLines={1} /> : null}
        </Pressable>
        {buttons.length === 0 ? (
          // A phone's notification is swiped away; here it is closed with this mark.
          <Pressable accessibilityRole="button" accessibilityLabel={table.get('Close')} onPress={() => void tray.cancel(content.id)} hitSlop={8}>
            <CloseMark />
          </Pressable>
        ) : null}
      </View>
      {answering ? (
        <ReplyRow button={answering} onSend={(text) => tray.act(content.id, answering.key, text)} />
      ) : buttons.length > 0 ? (
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <Pressable
              key={button.key}
              accessibilityRole="button"
              onPress={() => {
                // A button that needs no text reports its key at once, and the return keeps the
                // reply row from opening.
                if (!button.requireInputText) return tray.act(content.id, button.key);
                // Stops the entry's timed closing; otherwise the card could vanish in the middle
                // of typing and take the draft with it.
                tray.holdOpen(content.id);
                setAnswering(button);
              }}
              style={styles.button}
            >
              <AppText text={button.label} style={styles.buttonText} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The web app's notification tray: the newest first, under the top bar (and
 * under the push notice while it shows), so the bar's buttons and the field
 * a page types in at the bottom stay free. Only the cards take taps: the
 * page between and around them answers as if the tray were not there.
 */
export function LocalNotificationsTray({ tray }: { tray: NotificationTray }) {
  // Subscribes to the tray, so added, replaced and closed entries redraw the stack. The list is
  // newest first, and cutting it to `MAX_SHOWN` hides the oldest without removing them from the
  // tray.
  const { notifications } = useNotifier(tray);
  // The larger of bar and notice counts, not their sum. With no notice the margin is
  // `APP_BAR_HEIGHT` + 8; a notice of 120 that reaches below the bar makes it 128.
  const { height: noticeHeight } = useNotifier(topNoticeArea);
  return (
    <View testID="notification-tray" pointerEvents="box-none" style={[styles.tray, { marginTop: Math.max(APP_BAR_HEIGHT, noticeHeight) + GAP }]}>
      {notifications.slice(0, MAX_SHOWN).map((notification) => (
        <TrayCard key={notification.content.id} tray={tray} notification={notification} />
      ))}
    </View>
  );
}

/**
 * The tray's top margin is missing here because it follows the notice's height and is worked out
 * at each render.
 */
const styles = StyleSheet.create({
  tray: { paddingHorizontal: GAP, gap: GAP },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    padding: 12,
    elevation: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  headline: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: AppColors.primary },
  body: { fontSize: 14, color: AppColors.black, marginTop: 2 },
  summary: { fontSize: 12, color: AppColors.grey, marginTop: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 6 },
  buttonText: { fontSize: 14, fontWeight: '600', color: AppColors.primary },
  replyRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  replyInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 14,
  },
});

/**
 * One fixed id, so the overlay can be found again and there is at most one tray on screen.
 */
const TRAY_ID = 'local-notifications-tray';

/** Draws `tray` above the pages while it holds anything; answers how to stop. */
export function drawTrayOverlay(tray: NotificationTray): () => void {
  // Runs at each change of the tray, and entries it held before this call are not drawn until the
  // next one. The function returned only ends the listening: an overlay already on screen stays
  // there.
  return tray.addListener(() => {
    // An empty tray takes the overlay down, and the first entry puts it up. Further entries need
    // nothing here, as the mounted component redraws itself.
    if (tray.notifications.length === 0) overlays.remove(TRAY_ID);
    else if (!overlays.has(TRAY_ID)) {
      // `render` keeps hold of this very tray, so a second tray that gets entries while the
      // overlay is up does not replace it.
      overlays.show({ id: TRAY_ID, kind: 'notice-top', dismissible: false, render: () => <LocalNotificationsTray tray={tray} /> });
    }
  });
}
