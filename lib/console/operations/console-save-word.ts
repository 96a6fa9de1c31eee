/*
 * Saves a filter word with its action; both variables are required.
 */
import { FILTER_WORD_FIELDS } from './console-selections';

export const CONSOLE_SAVE_WORD = `mutation consoleSaveWord($word: String!, $action: FilterAction!) {
  consoleSaveWord(word: $word, action: $action) { ${FILTER_WORD_FIELDS} }
}
`;
