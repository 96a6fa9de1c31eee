/*
 * Lists the filter's words with who added each one.
 */
import { FILTER_WORD_FIELDS } from './console-selections';

export const CONSOLE_WORDS = `query consoleWords {
  consoleWords { ${FILTER_WORD_FIELDS} }
}
`;
