/*
 * Shows the filter's words and lets an operator add or remove them. A query loads the list once,
 * and afterwards each mutation answers with the list as it now stands, which replaces the loaded
 * one without a second request. Both kinds of change go through `change`, which keeps the shared
 * busy flag and reports whether it succeeded. The form's word and action live in local state, and
 * only the word is cleared after a successful save.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { SOMETHING_WENT_WRONG } from '../../core/services/graphql/failure-text';
import { useAppLocalizations } from '../../core/services/localization/localization';
import { ralewayFace } from '../../core/services/themes/app-theme';
import { formatMoment, MomentPatterns } from '../../core/utils/moment-format';
import { AppColors } from '../../core/services/themes/app-colors';
import { FieldStyle } from '../../ui/styles/field-style';
import { AppText } from '../../ui/widgets/app-text';
import { EmptyState } from '../../ui/widgets/empty-state';
import { Loading } from '../../ui/widgets/loading-widget';
import { RadioTile } from '../../ui/widgets/radio-tile';
import type { FilterWord } from '../console-records';
import type { ConsoleSession } from '../console-session';
import { CONSOLE_REMOVE_WORD } from '../operations/console-remove-word';
import { CONSOLE_SAVE_WORD } from '../operations/console-save-word';
import { CONSOLE_WORDS } from '../operations/console-words';
import { useConsoleQuery } from '../use-console-query';
import { ConsoleButton } from '../widgets/console-button';
import { operate } from './console-operation';

/**
 * Applied as the field's `maxLength`, so it limits what can be typed; `add` does not measure the
 * word again.
 */
const MAX_WORD = 60;

/** The word filter's list: a word or phrase, and whether a hit refuses the text or holds it for an operator. */
export function WordsPage({ session }: { session: ConsoleSession }) {
  const table = useAppLocalizations();
  const words = useConsoleQuery<FilterWord[]>(session, CONSOLE_WORDS);
  const [word, setWord] = useState('');
  const [action, setAction] = useState<FilterWord['action']>('refuse');
  // One flag serves Add and every Remove button, so a running change marks them all busy and not
  // just the one pressed.
  const [busy, setBusy] = useState(false);

  // Returns true only once the new list is in place, which is how `add` knows whether it may clear
  // the field. Removal ignores the result.
  const change = async (document: string, variables: Record<string, unknown>) => {
    setBusy(true);
    try {
      // The answer is typed as a record because each mutation returns its list under its own field
      // name. Reading the first value works for both, as long as an operation asks for a single
      // field.
      const list = await operate<Record<string, FilterWord[]>>(session, table, document, variables);
      if (list) {
        // `replace` stores the list as a fresh answer without a failure, so a successful change
        // also fills the page after a first load that failed. An answer with no field at all
        // counts as an empty list.
        words.replace(Object.values(list)[0] ?? []);
        return true;
      }
      return false;
    } finally {
      // Runs on both returns and on a throw, so the buttons cannot stay busy after a failed
      // request.
      setBusy(false);
    }
  };
  const add = async () => {
    // The typed word survives a failed save, ready for another try. The chosen action is kept even
    // after success, so several words of the same kind can be added in a row.
    if (await change(CONSOLE_SAVE_WORD, { word, action })) setWord('');
  };

  const failure = words.failure ?? SOMETHING_WENT_WRONG;
  let list;
  // The list alone switches between these states; the form is drawn in any case, so a word can be
  // entered while the list loads or after it failed.
  if (words.data === undefined && words.loading) list = <Loading />;
  else if (words.data === undefined) list = <EmptyState t={failure} />;
  else if (words.data.length === 0) list = <EmptyState t="The list is empty: nothing is refused or held" />;
  else {
    // `folded` identifies an entry, both as React key and as what the removal sends, while `word`
    // is for display only. Two entries with the same `folded` value would clash as keys.
    list = words.data.map((entry) => (
      <View key={entry.folded} style={styles.row} testID="filter-word">
        <AppText text={entry.word} style={styles.word} />
        <AppText t={entry.action === 'refuse' ? 'Refuses the text' : 'Holds the text for review'} style={styles.action} />
        <AppText
          text={`${entry.addedBy?.name ?? ''} · ${formatMoment(entry.addedAt, MomentPatterns.dayTime, table.locale)}`}
          style={styles.meta}
        />
        <ConsoleButton label={table.get('Remove')} onPress={() => void change(CONSOLE_REMOVE_WORD, { folded: entry.folded })} busy={busy} />
      </View>
    ));
  }

  // The text side is set from `table.isRtl`, so typing starts at the right in a right-to-left
  // language. Submitting from the keyboard and pressing Add both lead to `add`.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <AppText
        t="Messages, reviews, names and descriptions are checked against these words, whatever their case, Arabic letter forms and marks, or look-alike letters."
        style={styles.explain}
      />
      <View style={styles.form}>
        <TextInput
          accessibilityLabel={table.get('Word or phrase')}
          placeholder={table.get('Word or phrase')}
          placeholderTextColor={FieldStyle.placeholder}
          value={word}
          onChangeText={setWord}
          maxLength={MAX_WORD}
          onSubmitEditing={() => void add()}
          style={[styles.input, { textAlign: table.isRtl ? 'right' : 'left' }]}
        />
        <View accessibilityRole="radiogroup" style={styles.choices}>
          <RadioTile selected={action === 'refuse'} onSelect={() => setAction('refuse')} label={table.get('Refuse the text')} />
          <RadioTile selected={action === 'hold'} onSelect={() => setAction('hold')} label={table.get('Hold it for review')} />
        </View>
        <View style={styles.addRow}>
          <ConsoleButton tone="primary" label={table.get('Add')} onPress={word.trim() ? () => void add() : undefined} busy={busy} />
        </View>
      </View>
      <View style={styles.list}>{list}</View>
    </ScrollView>
  );
}

/**
 * The minimum height of `list` holds space open while the short loading or empty state stands in
 * for the rows.
 */
const styles = StyleSheet.create({
  page: { rowGap: 16, paddingVertical: 12, paddingBottom: 32 },
  explain: { fontSize: 14, color: AppColors.readableGrey },
  form: { rowGap: 8, padding: 14, borderRadius: 10, backgroundColor: AppColors.white },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 15,
    fontFamily: ralewayFace('400'),
    color: AppColors.black,
  },
  choices: { rowGap: 0 },
  addRow: { flexDirection: 'row' },
  list: { rowGap: 8, minHeight: 120 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, padding: 12, borderRadius: 8, backgroundColor: AppColors.white },
  word: { fontSize: 16, fontWeight: '600', color: AppColors.black, minWidth: 120 },
  action: { fontSize: 13, color: AppColors.primary },
  meta: { flex: 1, fontSize: 12, color: AppColors.readableGrey },
});
