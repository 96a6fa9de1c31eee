/*
 * Draws the row where a chat message is composed: typed text, a picture or a recording. The draft
 * lives in the model's `textController`, so a keystroke goes into the controller and comes back
 * through `useNotifier` as the field's value. The row sends nothing and clears nothing itself; it
 * reports through its callbacks. The recorder takes the place of a spinner once the model's
 * asynchronous `getPath` has answered.
 */
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import { ralewayFace } from '../../../core/services/themes/app-theme';
import { log } from '../../../core/utils/log';
import { useNotifier } from '../../../providers/base-notifier';
import { AppColors } from '../../../core/services/themes/app-colors';
import { FieldStyle } from '../../styles/field-style';
import { AudioRecorder } from '../../widgets/audio-recorder';
import { MainProgressIndicator } from '../../widgets/main-progress-indicator';
import type { ChatPageModel } from './chat-page-model';
import { PaperClipIcon } from './paper-clip-icon';
import { SendIcon } from './send-icon';

export interface ChatInputRowProps {
  model: ChatPageModel;
  /**
   * Gets the text untrimmed, and it may be blank: the send button is hidden for blank text, but
   * the keyboard's submit key calls this regardless.
   */
  onSubmitText: (text: string) => void;
  onAttachPicture: () => void;
  /**
   * Gets the same path the recorder was given, once it reports that it stopped.
   */
  onRecorded: (path: string) => void;
}

/** The text field with its paper clip, and the voice recorder once its file is known. */
export function ChatInputRow({ model, onSubmitText, onAttachPicture, onRecorded }: ChatInputRowProps) {
  const table = useAppLocalizations();
  // Redraws the row when the text changes. The submit handlers read the controller again when they
  // fire instead of using this captured value.
  const { text } = useNotifier(model.textController);
  // Undefined until the model answers, and it stays so when `getPath` fails, which keeps the
  // spinner up.
  const [path, setPath] = useState<string>();

  useEffect(() => {
    // Turned off on unmount or when the model changes, so a late answer from an earlier model
    // cannot set the path for the current one.
    let live = true;
    model
      .getPath()
      .then((found) => live && setPath(found))
      .catch((error: unknown) => log(error));
    return () => {
      live = false;
    };
  }, [model]);

  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={(next) => model.textController.setText(next)}
          onSubmitEditing={() => onSubmitText(model.textController.text)}
          placeholder={table.get('Type a message...')}
          placeholderTextColor={FieldStyle.placeholder}
          accessibilityLabel={table.get('Type a message...')}
          autoFocus
          keyboardType="default"
          returnKeyType="send"
          submitBehavior="submit"
          style={[
            styles.input,
            { textAlign: table.isRtl ? 'right' : 'left', writingDirection: table.isRtl ? 'rtl' : 'ltr' },
          ]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={table.get('Attach a picture')}
          onPress={onAttachPicture}
          hitSlop={8}
          style={styles.clip}
        >
          <PaperClipIcon />
        </Pressable>
        {/* A phone's keyboard may have no Enter key: the text is sent from here too. */}
        {text.trim() !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={table.get('Send')}
            onPress={() => onSubmitText(model.textController.text)}
            hitSlop={8}
            style={styles.send}
          >
            <SendIcon rtl={table.isRtl} />
          </Pressable>
        )}
      </View>
      <View style={styles.recorder}>
        {path === undefined ? (
          <MainProgressIndicator strokeWidth={3} size={28} />
        ) : (
          <AudioRecorder path={path} onStop={() => onRecorded(path)} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 6 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 5,
  },
  input: {
    flex: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
    minHeight: 44,
    fontSize: 15,
    fontFamily: ralewayFace('400'),
    color: AppColors.black,
    borderWidth: 0,
    // No outline line while focused either (the web draws one by default).
    ...(Platform.OS === 'web' ? ({ outlineWidth: 0 } as const) : null),
  },
  clip: { paddingHorizontal: 10 },
  send: { paddingEnd: 10 },
  recorder: { minWidth: 56, alignItems: 'center', justifyContent: 'center' },
});
