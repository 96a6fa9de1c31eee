/*
 * Gathers the console's GraphQL documents, each kept in a file of its own, into one object keyed
 * by the root field it calls. The documents are plain strings, and those that answer the same kind
 * of record share their field lists through console-selections. A new operation needs its own
 * file, an import here and an entry whose key matches the root field in its text; the compiler
 * does not check that match.
 */
import { CONSOLE_ACTIONS } from './console-actions';
import { CONSOLE_CLOSE_REPORT } from './console-close-report';
import { CONSOLE_DISMISS_REPORT } from './console-dismiss-report';
import { CONSOLE_HIDE_CONTENT } from './console-hide-content';
import { CONSOLE_LIFT_SUSPENSION } from './console-lift-suspension';
import { CONSOLE_RELEASE_CONTENT } from './console-release-content';
import { CONSOLE_REMOVE_WORD } from './console-remove-word';
import { CONSOLE_REPORTS } from './console-reports';
import { CONSOLE_SAVE_WORD } from './console-save-word';
import { CONSOLE_SIGN_IN } from './console-sign-in';
import { CONSOLE_SUSPEND_ACCOUNT } from './console-suspend-account';
import { CONSOLE_SUSPENDED_ACCOUNTS } from './console-suspended-accounts';
import { CONSOLE_WARN_ACCOUNT } from './console-warn-account';
import { CONSOLE_WORDS } from './console-words';

/** Every document the operators' console sends, by root field; all but the sign-in need an administrator's session. */
export const consoleCatalogue = {
  consoleSignIn: CONSOLE_SIGN_IN,
  consoleReports: CONSOLE_REPORTS,
  consoleSuspendedAccounts: CONSOLE_SUSPENDED_ACCOUNTS,
  consoleActions: CONSOLE_ACTIONS,
  consoleWords: CONSOLE_WORDS,
  consoleDismissReport: CONSOLE_DISMISS_REPORT,
  consoleCloseReport: CONSOLE_CLOSE_REPORT,
  consoleHideContent: CONSOLE_HIDE_CONTENT,
  consoleReleaseContent: CONSOLE_RELEASE_CONTENT,
  consoleWarnAccount: CONSOLE_WARN_ACCOUNT,
  consoleSuspendAccount: CONSOLE_SUSPEND_ACCOUNT,
  consoleLiftSuspension: CONSOLE_LIFT_SUSPENSION,
  consoleSaveWord: CONSOLE_SAVE_WORD,
  consoleRemoveWord: CONSOLE_REMOVE_WORD,
} as const;

/**
 * Derived from the keys, so an entry added above joins this union by itself.
 */
export type ConsoleRootField = keyof typeof consoleCatalogue;
