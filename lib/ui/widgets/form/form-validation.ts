import { log } from '../../../core/utils/log';
import { type ControlEntry, type FormDeclaration, type FormValues, controlEntries, valueAt } from './form-declaration';
import { type ControlHandle, isEmptyValue } from './validators';

/** Typing pauses this long before an asynchronous check goes out, so each keystroke is not a request. */
export const ASYNC_VALIDATION_DELAY_MS = 250;
// Answers kept per check, so typing back to an earlier value does not ask again.
const ASYNC_RESULTS_KEPT = 20;

export interface ControlStatus {
  /** The key of the first failing check. */
  error?: string;
  touched: boolean;
  pending: boolean;
  /** Whether a field should show the error now: after the user has left it, or the form was submitted. */
  showError: boolean;
}

export interface FormStatus {
  valid: boolean;
  pending: boolean;
  submitted: boolean;
}

interface AsyncAnswer {
  done: boolean;
  error?: string;
}

const PENDING = Symbol('pending');

function keyOf(value: unknown): string {
  return JSON.stringify(value ?? null) ?? 'null';
}

/**
 * The validity of a form: re-checked from the whole value on every change, so
 * a control that depends on a sibling (a confirmation) follows it at once.
 * Asynchronous checks run after the synchronous ones pass; an answer counts
 * only for the value it was asked about, so a slow answer never lands on a
 * newer value.
 */
export class FormValidation {
  private errors: Record<string, string> = {};
  private pendingPaths = new Set<string>();
  private touched = new Set<string>();
  private submitted = false;
  private values: FormValues = {};
  private answers = new Map<string, Map<string, AsyncAnswer>>();
  private timers = new Map<string, { timer: ReturnType<typeof setTimeout>; valueKey: string }>();
  private listeners = new Set<() => void>();
  private signature = '';
  private statuses = new Map<string, { key: string; status: ControlStatus }>();
  private formStatusCache?: { key: string; status: FormStatus };
  private disposed = false;

  constructor(private readonly declaration: FormDeclaration) {}

  run(values: FormValues): void {
    if (this.disposed) return;
    this.values = values;
    const errors: Record<string, string> = {};
    const pending = new Set<string>();
    for (const entry of controlEntries(this.declaration, values)) {
      const failed = entry.declaration.validators?.find((validator) => !validator.test(entry.value, entry.group));
      if (failed) {
        errors[entry.path] = failed.name;
        // A confirmation that differs shows its message as soon as something is typed in it.
        if (failed.name === 'mustMatch' && !isEmptyValue(entry.value)) this.touched.add(entry.path);
        continue;
      }
      const answer = this.asyncError(entry);
      if (answer === PENDING) pending.add(entry.path);
      else if (answer) errors[entry.path] = answer;
    }
    this.errors = errors;
    this.pendingPaths = pending;
    this.publish();
  }

  errorOf(path: string): string | undefined {
    return this.errors[path];
  }

  get valid(): boolean {
    return Object.keys(this.errors).length === 0 && this.pendingPaths.size === 0;
  }

  get pending(): boolean {
    return this.pendingPaths.size > 0;
  }

  markAsTouched(path: string): void {
    this.touched.add(path);
    this.publish();
  }

  /** Shows every message, as after a submit attempt. */
  markAllAsTouched(): void {
    for (const entry of controlEntries(this.declaration, this.values)) this.touched.add(entry.path);
    this.submitted = true;
    this.publish();
  }

  /** Forgets what the user did (touched fields, a submit), not what was asked of the backend. */
  resetInteraction(): void {
    this.touched.clear();
    this.submitted = false;
  }

  /** The same object while nothing about the control changes, for `useSyncExternalStore`. */
  controlStatus(path: string): ControlStatus {
    const error = this.errors[path];
    const touched = this.touched.has(path);
    const pending = this.pendingPaths.has(path);
    const key = `${error ?? ''}|${touched}|${pending}|${this.submitted}`;
    const cached = this.statuses.get(path);
    if (cached?.key === key) return cached.status;
    const status = { error, touched, pending, showError: error !== undefined && (touched || this.submitted) };
    this.statuses.set(path, { key, status });
    return status;
  }

  formStatus(): FormStatus {
    const status = { valid: this.valid, pending: this.pending, submitted: this.submitted };
    const key = `${status.valid}|${status.pending}|${status.submitted}`;
    if (this.formStatusCache?.key !== key) this.formStatusCache = { key, status };
    return this.formStatusCache.status;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.disposed = true;
    for (const { timer } of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
  }

  private asyncError(entry: ControlEntry): string | undefined | typeof PENDING {
    const checks = entry.declaration.asyncValidators ?? [];
    const valueKey = keyOf(entry.value);
    for (let index = 0; index < checks.length; index += 1) {
      const checkKey = `${entry.path}#${index}`;
      let answers = this.answers.get(checkKey);
      if (!answers) {
        answers = new Map();
        this.answers.set(checkKey, answers);
      }
      const answer = answers.get(valueKey);
      if (!answer) {
        this.schedule(checkKey, answers, entry, index, valueKey);
        return PENDING;
      }
      if (!answer.done) return PENDING;
      if (answer.error) return answer.error;
    }
    return undefined;
  }

  private schedule(
    checkKey: string,
    answers: Map<string, AsyncAnswer>,
    entry: ControlEntry,
    index: number,
    valueKey: string,
  ): void {
    const waiting = this.timers.get(checkKey);
    if (waiting) {
      // The earlier value was never asked about: forget it, or returning to it would wait forever.
      clearTimeout(waiting.timer);
      answers.delete(waiting.valueKey);
    }
    const answer: AsyncAnswer = { done: false };
    answers.set(valueKey, answer);
    while (answers.size > ASYNC_RESULTS_KEPT) answers.delete(answers.keys().next().value as string);

    const { path, value } = entry;
    const check = entry.declaration.asyncValidators![index];
    const handle: ControlHandle = { name: path, markAsTouched: () => this.markAsTouched(path) };
    const timer = setTimeout(() => {
      this.timers.delete(checkKey);
      if (this.disposed) return;
      if (keyOf(valueAt(this.values, path)) !== valueKey) {
        answers.delete(valueKey);
        return;
      }
      const settle = (error?: string) => {
        answer.done = true;
        answer.error = error;
        this.run(this.values);
      };
      check(value, handle).then(
        (error) => settle(error ?? undefined),
        (error: unknown) => {
          // A check that cannot answer lets the value through; the backend still refuses a bad one.
          log(error);
          settle(undefined);
        },
      );
    }, ASYNC_VALIDATION_DELAY_MS);
    this.timers.set(checkKey, { timer, valueKey });
  }

  private publish(): void {
    const signature = JSON.stringify([this.errors, [...this.pendingPaths], [...this.touched], this.submitted]);
    if (signature === this.signature) return;
    this.signature = signature;
    for (const listener of [...this.listeners]) listener();
  }
}
