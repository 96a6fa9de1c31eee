/*
 * Tests the general text field inside a real form, with no mocked controls. One group checks when
 * each validation message appears and its exact wording; the other checks the two-way link with
 * the control, the line count, and the read-only and password modes. Most tests go through the
 * small `Form` wrapper, and the one that must read or change the control from outside builds its
 * own form group. Overlays are cleared before each test.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { AppIconButton } from './app-icon-button';
import { type FormDeclaration, ReactiveForm, ReactiveFormGroup, useReactiveForm, Validators } from './form';
import { MainReactiveField, type MainReactiveFieldProps } from './main-reactive-field';
import { clearOverlays, renderWithLanguage } from '../../../test-support/render-with-language';

const { required, minLength, email, mustMatch } = Validators;
/**
 * Text queries trim and collapse spaces by default. Some expected messages begin or end with a
 * space, so these options compare them character for character.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * `useReactiveForm` is a hook and needs a component to run in, so this wrapper owns the form and
 * renders one field per entry, keyed by control name.
 */
function Form({ declaration, fields }: { declaration: FormDeclaration; fields: MainReactiveFieldProps[] }) {
  const form = useReactiveForm(declaration);
  return (
    <ReactiveForm form={form}>
      {fields.map((field) => (
        <MainReactiveField key={field.controlName} {...field} />
      ))}
    </ReactiveForm>
  );
}

beforeEach(clearOverlays);

describe('MainReactiveField messages', () => {
  // Each row holds the case name, the expected message, the label, the validators and the typed
  // text. '1234' passes `required` but has 4 of the 8 characters `minLength(8)` asks for, so only
  // the length message can show.
  it.each([
    ['required, with a label', 'Name must not be empty', 'Name', [required], ''],
    ['required, without a label', ' must not be empty', undefined, [required], ''],
    ['minLength, with a label', 'Mobile Must exceed Minimum Characters ', 'Mobile', [required, minLength(8)], '1234'],
    ['minLength, without a label', ' Must exceed Minimum Characters ', undefined, [required, minLength(8)], '1234'],
    ['email, with a label', 'Email Must be an email ', 'Email', [email], 'me@home'],
  ] as const)('%s reads "%s" once the field is left', (_case, shown, label, validators, typed) => {
    // The control starts as 'x' so that typing '' in the required rows is a real change.
    renderWithLanguage(
      <Form declaration={{ field: { value: 'x', validators } }} fields={[{ controlName: 'field', hint: 'Hint', label }]} />,
    );
    // Without a label the input takes its accessible name from the hint.
    const input = screen.getByLabelText(label ?? 'Hint');
    fireEvent.changeText(input, typed);
    // The value is already invalid here, but the message has to wait for the blur below.
    expect(screen.queryByText(shown, exactly)).toBeNull();
    fireEvent(input, 'blur');
    expect(screen.getByText(shown, exactly)).toBeOnTheScreen();
  });

  it('tells a confirmation that differs from the password as soon as it is typed, in Arabic too', () => {
    renderWithLanguage(
      <Form
        declaration={{
          password: { value: '', validators: [required, minLength(8)] },
          confirmPassword: { value: '', validators: [required, mustMatch('password')] },
        }}
        fields={[
          { controlName: 'password', hint: 'Password' },
          { controlName: 'confirmPassword', hint: 'Confirm Password' },
        ]}
      />,
      'ar',
    );
    // The two entries differ only in the case of the last letter, and both are long enough, so a
    // mismatch is the only failure. The labels stay English because the field shows the texts it
    // is given.
    fireEvent.changeText(screen.getByLabelText('Password'), 'first-secret');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'first-secreT');
    // No blur has happened yet: unlike the messages above, a mismatch shows while the user is
    // still typing.
    expect(screen.getByText('كلمتا المرور غير متطابقتين ', exactly)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'first-secret');
    expect(screen.queryByText(/غير متطابقتين/)).toBeNull();
  });
});

describe('MainReactiveField input', () => {
  it('writes what is typed into its control and shows the control value', () => {
    const form = new ReactiveFormGroup({ name: { value: 'Sara' } });
    renderWithLanguage(
      <ReactiveForm form={form}>
        <MainReactiveField controlName="name" hint="Name" />
      </ReactiveForm>,
    );
    const input = screen.getByLabelText('Name');
    expect(input.props.value).toBe('Sara');
    fireEvent.changeText(input, 'Sara Ali');
    expect(form.valueOf('name')).toBe('Sara Ali');
    // This change comes from outside an event, so `act` is needed to flush the re-render before
    // the input is read again.
    act(() => form.setValue('name', 'Huda'));
    expect(screen.getByLabelText('Name').props.value).toBe('Huda');
  });

  // Values below 1 are raised to 1, and only more than one line makes the input multiline: -2
  // gives a single line, 3 gives three.
  it.each([
    [0, 1, false],
    [-2, 1, false],
    [3, 3, true],
  ])('with maxLines %i shows %i line(s)', (maxLines, lines, multiline) => {
    renderWithLanguage(<Form declaration={{ text: {} }} fields={[{ controlName: 'text', hint: 'Description', maxLines }]} />);
    expect(screen.getByLabelText('Description').props).toMatchObject({ numberOfLines: lines, multiline });
  });

  it('keeps a read-only field closed to typing but passes taps on, and hides a password', () => {
    const onTap = jest.fn();
    renderWithLanguage(
      <Form
        declaration={{ time: {}, password: {} }}
        fields={[
          { controlName: 'time', hint: 'Request Time', isReadOnly: true, onTap },
          {
            controlName: 'password',
            hint: 'Password',
            obsecureText: true,
            suffixIcon: <AppIconButton icon="check" label="Show" onPress={() => {}} />,
          },
        ]}
      />,
    );
    // The press area over the read-only input is what carries the button role. The count of one
    // also guards against a tap being reported twice, since the input's focus handler calls
    // `onTap` as well.
    fireEvent.press(screen.getByRole('button', { name: 'Request Time' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The press area and the input share one accessible name, so the placeholder is used to reach
    // the input itself.
    expect(screen.getByPlaceholderText('Request Time').props.editable).toBe(false);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Show' })).toBeOnTheScreen();
  });
});
