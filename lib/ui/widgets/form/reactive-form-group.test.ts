/*
 * Drives ReactiveFormGroup directly, without rendering a component: a declaration goes in,
 * setValue or markAsTouched changes it, and errorOf, controlStatus or status is read back. Forms
 * are built through one helper that collects them, so the teardown can dispose them after each
 * test. The asynchronous cases run on a fake clock, which has to be installed before the value is
 * set and then moved by ASYNC_VALIDATION_DELAY_MS before a check is expected to have run.
 */
import { setLogSink } from '../../../core/utils/log';
import { ASYNC_VALIDATION_DELAY_MS } from './form-validation';
import type { ControlDeclaration, FormDeclaration } from './form-declaration';
import { ReactiveFormGroup } from './reactive-form-group';
import { type AsyncValidator, Validators } from './validators';

const { required, minLength, email, pattern, mustMatch } = Validators;

let forms: ReactiveFormGroup[] = [];
/**
 * Collecting the form here means it is disposed even when an expectation throws halfway through a
 * test.
 */
function formOf(declaration: FormDeclaration): ReactiveFormGroup {
  const form = new ReactiveFormGroup(declaration);
  forms.push(form);
  return form;
}

// Real timers come back here rather than in the tests, so a failed asynchronous case cannot leave
// its fake clock to the next one.
afterEach(() => {
  forms.forEach((form) => form.dispose());
  forms = [];
  jest.useRealTimers();
});

describe('synchronous checks', () => {
  it.each([
    ['nothing typed', 'required', [required, minLength(8)], null],
    ['only blanks', 'required', [required, minLength(8)], '   '],
    ['seven characters', 'minLength', [required, minLength(8)], '1234567'],
    ['eight characters', 'no error', [required, minLength(8)], '12345678'],
    ['an unticked box', 'no error', [required], false],
    ['a broken address', 'email', [email], 'someone@host'],
    ['a good address', 'no error', [required, email], 'someone@host.qa'],
    ['an empty optional address', 'no error', [email], ''],
    ['letters where digits belong', 'pattern', [pattern('[0-9]+')], '12a'],
    ['digits only', 'no error', [pattern('[0-9]+')], '1234'],
  ] as const)('%s gives %s', (_case, expected, validators, value) => {
    // The value goes in as the start value, so the error comes from the check the constructor
    // runs, with no setValue. List order matters: three blanks fail both `required` and
    // `minLength(8)`, and the row expects the first.
    const form = formOf({ field: { value, validators } });
    expect(form.errorOf('field') ?? 'no error').toBe(expected);
    expect(form.valid).toBe(expected === 'no error');
  });

  it('re-checks a confirmation when the password it must match changes', () => {
    const form = formOf({
      password: { value: '', validators: [required, minLength(8)] },
      confirmPassword: { value: '', validators: [required, mustMatch('password')] },
    });
    // The confirmation is still empty, so it fails `required` as well as `mustMatch`; `required`
    // is listed first and is the one reported.
    form.setValue('password', 'secret-one');
    expect(form.errorOf('confirmPassword')).toBe('required');
    expect(form.controlStatus('confirmPassword').showError).toBe(false);

    form.setValue('confirmPassword', 'secret-one');
    expect(form.valid).toBe(true);

    // Only the password is written, yet setValue checks the whole form again, so the untouched
    // 'secret-one' is now compared with 'secret-two'.
    form.setValue('password', 'secret-two');
    expect(form.errorOf('confirmPassword')).toBe('mustMatch');
    // A typed confirmation that stops matching shows its message without waiting for a blur.
    expect(form.controlStatus('confirmPassword').showError).toBe(true);
  });

  it('shows messages only after a field is left or the form is submitted', () => {
    const form = formOf({ name: { validators: [required] }, city: { validators: [required] } });
    expect(form.controlStatus('name')).toMatchObject({ error: 'required', showError: false });
    form.markAsTouched('name');
    expect(form.controlStatus('name').showError).toBe(true);
    expect(form.controlStatus('city').showError).toBe(false);
    form.markAllAsTouched();
    expect(form.controlStatus('city').showError).toBe(true);
    // After the reset `name` is back to its empty start and still lacks a value; the message goes
    // because the touched state is cleared, not because the check passes.
    form.reset();
    expect(form.controlStatus('name').showError).toBe(false);
  });

  it('checks each item of a list by the rules its kind declares', () => {
    const form = formOf({
      options: {
        list: true,
        // Rules are chosen from each item's own content, so a Boolean item declares no controls
        // and its null `selectedString` is not an error.
        items: (item): Record<string, ControlDeclaration> =>
          item.kind === 'Boolean' ? {} : { selectedString: { validators: [required] } },
      },
    });
    // The list has no start value, so there is no item to check yet.
    expect(form.valid).toBe(true);
    form.setValue('options', [{ kind: 'String', selectedString: null }, { kind: 'Boolean', selectedString: null }]);
    expect(form.errorOf('options.0.selectedString')).toBe('required');
    expect(form.errorOf('options.1.selectedString')).toBeUndefined();
    form.setValue('options.0.selectedString', 'blue');
    expect(form.valid).toBe(true);
  });
});

describe('asynchronous checks', () => {
  function accountForm(check: AsyncValidator) {
    return formOf({ username: { value: '', validators: [required, minLength(8)], asyncValidators: [check] } });
  }

  it('run only once the synchronous checks pass, and hold the form invalid until they answer', async () => {
    jest.useFakeTimers();
    // Assigned only when the check is called, which lets the test hold the answer back for as long
    // as it needs.
    let answer!: (error: string | null) => void;
    const check = jest.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    const form = accountForm(check);

    // Seven characters fail `minLength(8)`, so even after the full delay the check is not asked.
    form.setValue('username', '+974555');
    await jest.advanceTimersByTimeAsync(ASYNC_VALIDATION_DELAY_MS);
    expect(check).not.toHaveBeenCalled();

    // Twelve characters pass the synchronous checks, and the form counts as pending at once,
    // before the delay has run out.
    form.setValue('username', '+97455512345');
    expect(form.status()).toEqual({ valid: false, pending: true, submitted: false });
    await jest.advanceTimersByTimeAsync(ASYNC_VALIDATION_DELAY_MS);
    expect(check).toHaveBeenCalledWith('+97455512345', expect.objectContaining({ name: 'username' }));
    expect(form.valid).toBe(false);

    answer('UserNotExists');
    // Advancing by zero moves no time but lets the promise callbacks run, so the answer reaches
    // the form.
    await jest.advanceTimersByTimeAsync(0);
    expect(form.status()).toEqual({ valid: false, pending: false, submitted: false });
    expect(form.hasError('username', 'UserNotExists')).toBe(true);
  });

  it('ask once for the value the user stopped at, and never let a slow answer land on a newer value', async () => {
    jest.useFakeTimers();
    // Resolvers are kept by value, so the test can answer the requests in any order.
    const answers = new Map<string, (error: string | null) => void>();
    const check = jest.fn(
      (value: unknown) => new Promise<string | null>((resolve) => answers.set(String(value), resolve)),
    );
    const form = accountForm(check);

    // No time passes between these two writes, so only the second value is still there when the
    // delay ends.
    form.setValue('username', '+9745551234');
    form.setValue('username', '+97455512345');
    await jest.advanceTimersByTimeAsync(ASYNC_VALIDATION_DELAY_MS);
    expect(check.mock.calls.map(([value]) => value)).toEqual(['+97455512345']);

    form.setValue('username', '+974555123456');
    await jest.advanceTimersByTimeAsync(ASYNC_VALIDATION_DELAY_MS);
    // The newer value is answered first; the late 'UserNotExists' for the older one must not
    // replace its pass.
    answers.get('+974555123456')!(null);
    answers.get('+97455512345')!('UserNotExists');
    await jest.advanceTimersByTimeAsync(0);
    expect(form.errorOf('username')).toBeUndefined();
    expect(form.valid).toBe(true);

    // Back to a number already answered: no new request, the stored answer stands.
    form.setValue('username', '+97455512345');
    await jest.advanceTimersByTimeAsync(ASYNC_VALIDATION_DELAY_MS);
    // One call for each distinct number. The answer that arrived too late to show was still kept
    // for its own value.
    expect(check).toHaveBeenCalledTimes(2);
    expect(form.errorOf('username')).toBe('UserNotExists');
  });

  it('let the value through when the check itself fails, and write why to the log', async () => {
    jest.useFakeTimers();
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const form = accountForm(() => Promise.reject(new Error('network down')));
    form.setValue('username', '+97455512345');
    await jest.advanceTimersByTimeAsync(ASYNC_VALIDATION_DELAY_MS);
    // Restored before the expectations, so a failing one cannot leave the replaced sink in place.
    setLogSink(previous);
    expect(form.valid).toBe(true);
    expect(lines).toContain('network down');
  });

  it('may mark their control touched, so its message shows', async () => {
    jest.useFakeTimers();
    const form = accountForm(async (_value, control) => {
      // Nothing else in this test touches the field, so this call stands in for the blur.
      control.markAsTouched();
      return 'UserNotExists';
    });
    form.setValue('username', '+97455512345');
    await jest.advanceTimersByTimeAsync(ASYNC_VALIDATION_DELAY_MS);
    expect(form.controlStatus('username')).toMatchObject({ error: 'UserNotExists', showError: true });
  });
});

it('tells a follower each new value of one control, and only of that control', () => {
  const form = formOf({ country: {}, city: {} });
  const heard = jest.fn();
  // Subscribing reports nothing by itself. The second 'qa' equals the last value and is dropped,
  // and 'ae' comes after stop().
  const stop = form.valueChanges('country', heard);
  form.setValue('country', 'qa');
  form.setValue('country', 'qa');
  form.setValue('city', 'doha');
  form.setValue('country', 'om');
  stop();
  form.setValue('country', 'ae');
  expect(heard.mock.calls).toEqual([['qa'], ['om']]);
});
