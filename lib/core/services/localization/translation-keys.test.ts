import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { Errors } from '../../../../server/src/graphql/errors';
import { OrderStatus } from '../../types/enums';
import { COUNTED_PHRASES } from '../../utils/counted-phrase';
import { UPLOAD_ERRORS } from '../../../../server/src/upload';
import { UPLOAD_FAILED, UPLOAD_REFUSALS } from '../api/http-api';
import { SOMETHING_WENT_WRONG } from '../graphql/failure-text';
import { NO_ANSWER_FROM_SERVER } from '../graphql/timed-fetch';
import ar from './ar.json';
import en from './en.json';
import { SESSION_END_TEXTS } from '../../../ui/pages/profile/profile-tab/sign-out-when-session-ends';

/**
 * Every phrase the code hands to the translation table must be in both
 * tables: a missing one shows English (or the bare key) to an Arabic reader.
 * The phrases are read from the source itself, so a new text cannot slip by.
 */

const LIB = path.resolve(__dirname, '../../..');

/** The names the code gives the table it calls `.get` on. */
const TABLES = new Set(['table', 'localizations', 'translations', 'context', 'currentTable()']);

/** Where a value is handed on to be translated elsewhere: `Component.prop` or a called function's argument positions. */
const FORWARDING_PROPS = new Set([
  'AppIconButton.label',
  'SettingsPageFrame.heading',
  'ApproveDialog.title',
  'ApproveDialog.message',
  'SuccessDialog.title',
  'SuccessDialog.message',
]);
const FORWARDING_CALLS: Record<string, number[]> = { buildRow: [0], 'ApproveDialog.show': [0, 1] };

/** Entries of the fixed lists that become translated labels (bottom bars, menus, families, chips). */
const LIST_FIELDS = new Set(['label', 'title']);

/** List entries that are shown untranslated on purpose. */
const UNTRANSLATED_LIST_FILES: Record<string, string> = {};

/**
 * Sites that translate a value computed at run time, each with the fixed
 * set of phrases it can receive, checked below like the literal ones.
 */
const DYNAMIC_SITES: Record<string, { reason: string; keys: () => string[] }> = {
  'ui/widgets/status-chip.tsx: status': { reason: 'an OrderStatus member name', keys: () => Object.values(OrderStatus) },
  'ui/pages/request-tabs/tab-indicator.tsx: label': { reason: 'the request tabs are OrderStatus names', keys: () => Object.values(OrderStatus) },
  'ui/widgets/date-picker/date-picker-steppers.tsx: MONTHS[value.getMonth()]': {
    reason: 'the month names of the date picker',
    keys: () => arrayLiterals('ui/widgets/date-picker/date-picker-steppers.tsx', 'MONTHS'),
  },
  'ui/widgets/form/validation-messages.ts: reactiveFieldMessages[error] ?? error': {
    reason: 'the messages of the field checks',
    keys: () => arrayLiterals('ui/widgets/form/validation-messages.ts', 'reactiveFieldMessages'),
  },
  'core/services/graphql/graphql-service.ts: FailureText.forPage(error)': {
    // The backend's phrases reach the reader through the tables, like the app's own failure text.
    reason: "the backend's error phrases, or a failure without a message of its own",
    keys: () => [SOMETHING_WENT_WRONG, NO_ANSWER_FROM_SERVER, ...Object.values(Errors)],
  },
  'core/utils/counted-phrase.ts: key': {
    reason: 'the counted phrases, by plural form',
    keys: () => Object.values(COUNTED_PHRASES).flatMap((forms) => Object.values(forms)),
  },
  'core/services/graphql/graphql-service.ts: FailureText.forMutate(result.error) ?? SOMETHING_WENT_WRONG': {
    reason: "the backend's error phrases, or a failure without a message of its own",
    keys: () => [SOMETHING_WENT_WRONG, NO_ANSWER_FROM_SERVER, ...Object.values(Errors)],
  },
  'ui/pages/profile/profile-tab/sign-out-when-session-ends.ts: SESSION_END_TEXTS[reason]': {
    reason: 'why the backend ended a session',
    keys: () => Object.values(SESSION_END_TEXTS),
  },
  'ui/widgets/upload-failure-notice.ts: HttpApi.failureText(result)': {
    reason: "the backend's upload refusals a user can act on, or the app's own phrase for a failed upload",
    keys: () => [UPLOAD_FAILED, ...UPLOAD_REFUSALS],
  },
};

interface Scan {
  keys: Map<string, string>;
  dynamic: Set<string>;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function parse(relative: string): ts.SourceFile {
  const full = path.join(LIB, relative);
  return ts.createSourceFile(full, fs.readFileSync(full, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

/** The string literals of a `const name = [...]` (or the values of a `const name = {...}`) in a file. */
function arrayLiterals(relative: string, name: string): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText() === name && node.initializer) {
      let list = node.initializer;
      while (ts.isAsExpression(list)) list = list.expression;
      if (ts.isArrayLiteralExpression(list)) {
        for (const element of list.elements) if (ts.isStringLiteral(element)) found.push(element.text);
      }
      if (ts.isObjectLiteralExpression(list)) {
        for (const entry of list.properties) {
          if (ts.isPropertyAssignment(entry) && ts.isStringLiteral(entry.initializer)) found.push(entry.initializer.text);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(parse(relative));
  return found;
}

/**
 * The phrases an expression can evaluate to when it is made of literals
 * (and conditionals or `??` of literals); undefined when any part is computed.
 */
function literalsOf(node: ts.Node): string[] | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node) || ts.isJsxExpression(node)) return node.expression ? literalsOf(node.expression) : [];
  if (ts.isConditionalExpression(node)) {
    const whenTrue = literalsOf(node.whenTrue);
    const whenFalse = literalsOf(node.whenFalse);
    return whenTrue && whenFalse ? [...whenTrue, ...whenFalse] : undefined;
  }
  return undefined;
}

function isTableCall(node: ts.Node, source: ts.SourceFile): node is ts.CallExpression {
  if (!ts.isCallExpression(node) || !ts.isPropertyAccessExpression(node.expression)) return false;
  return node.expression.name.text === 'get' && TABLES.has(node.expression.expression.getText(source));
}

function scan(): Scan {
  const keys = new Map<string, string>();
  const dynamic = new Set<string>();
  for (const full of sourceFiles(LIB)) {
    const relative = path.relative(LIB, full).split(path.sep).join('/');
    const source = parse(relative);
    const take = (value: ts.Node) => {
      // A text built around translated parts: each part is a `.get` site of its own.
      if (ts.isTemplateExpression(value) && value.templateSpans.every((span) => isTableCall(span.expression, source))) return;
      const literals = literalsOf(value);
      if (literals) for (const key of literals) keys.set(key, relative);
      else dynamic.add(`${relative}: ${value.getText(source)}`);
    };
    const visit = (node: ts.Node) => {
      if (ts.isJsxAttribute(node) && node.initializer) {
        const element = node.parent.parent;
        const tag = ts.isJsxOpeningLikeElement(element) ? element.tagName.getText(source) : '';
        const name = node.name.getText(source);
        if (name === 't' || FORWARDING_PROPS.has(`${tag}.${name}`)) {
          const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
          if (value) take(value);
        }
      }
      if (ts.isCallExpression(node) && isTableCall(node, source) && node.arguments[0]) take(node.arguments[0]);
      if (ts.isCallExpression(node)) {
        for (const position of FORWARDING_CALLS[node.expression.getText(source)] ?? []) {
          const argument = node.arguments[position];
          if (argument) take(argument);
        }
      }
      if (
        ts.isPropertyAssignment(node) &&
        LIST_FIELDS.has(node.name.getText(source)) &&
        ts.isStringLiteral(node.initializer) &&
        ts.isObjectLiteralExpression(node.parent) &&
        ts.isArrayLiteralExpression(node.parent.parent) &&
        !(relative in UNTRANSLATED_LIST_FILES)
      ) {
        keys.set(node.initializer.text, relative);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { keys, dynamic };
}

/** Sites whose value arrives through a prop or parameter that the sites above already account for. */
function isPassThrough(site: string): boolean {
  const expression = site.slice(site.indexOf(': ') + 2);
  // A bare name or field is a parameter or list entry handed down from a checked call site.
  return /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)?$/.test(expression);
}

const scanned = scan();
const tables: Record<string, Record<string, unknown>> = { en, ar };

describe('the phrases the code translates', () => {
  it('are read from the source in every form the code uses', () => {
    // Guards the scanner itself: one phrase of each form.
    for (const key of ['Forgot password?', 'Make an offer', 'Get in Touch', 'Client', 'Log out', 'Heavy Equipments', 'Hour']) {
      expect(scanned.keys.has(key)).toBe(true);
    }
  });

  it.each(Object.keys(tables))('are all in the %s table', (language) => {
    const missing = [...scanned.keys].filter(([key]) => !(key in tables[language])).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('that are computed come from a known fixed list, or are handed down from a checked site', () => {
    const unknown = [...scanned.dynamic].filter((site) => !(site in DYNAMIC_SITES) && !isPassThrough(site));
    expect(unknown).toEqual([]);
  });

  it('of a refused upload are phrases the backend sends', () => {
    expect(Object.values(UPLOAD_ERRORS)).toEqual(expect.arrayContaining([...UPLOAD_REFUSALS]));
  });

  it.each(Object.entries(DYNAMIC_SITES))('from %s are all in both tables', (site, { keys }) => {
    expect(scanned.dynamic.has(site)).toBe(true);
    const listed = keys();
    expect(listed.length).toBeGreaterThan(0);
    for (const language of Object.keys(tables)) expect(listed.filter((key) => !(key in tables[language]))).toEqual([]);
  });
});
