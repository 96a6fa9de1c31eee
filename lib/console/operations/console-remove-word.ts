/*
 * Removes a filter word, named by its folded form.
 */
import { FILTER_WORD_FIELDS } from './console-selections';

export const CONSOLE_REMOVE_WORD = `mutation consoleRemoveWord($folded: String!) {
  consoleRemoveWord(folded: $folded) { ${FILTER_WORD_FIELDS} }
}
`;
