/*
 * Tests the drop-down and the multi-kind form field against a real form group. `renderForm` builds
 * the group and keeps it in a shared variable, so a test can act on the screen and then read the
 * control's value directly. Choices made in menus and date pickers arrive asynchronously, so the
 * presses that close them go through `pressToClose`. Overlays are cleared before each test and the
 * form is disposed of after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ReactiveFields } from '../../core/types/enums';
import { AppText } from './app-text';
import { type FormDeclaration, ReactiveForm, ReactiveFormGroup, Validators } from './form';
import { MainReactiveDropDown } from './main-dropdown';
import { ReactiveField } from './reactive-widgets';
import { clearOverlays, renderWithLanguage } from '../../../test-support/render-with-language';

// Tests run as iOS, whose body is the platform's wheel; the app's own steppers (the web's picker) are checked here.
jest.mock('./date-picker/date-picker-body', () => ({
  DatePickerBody: jest.requireActual('./date-picker/date-picker-steppers').DatePickerSteppers,
}));

/**
 * Replaced by each `renderForm` call, so a test must render before it reads this.
 */
let form: ReactiveFormGroup;
/** Renders fields bound to a new form of `declaration`, kept in `form` for the test to read. */
function renderForm(declaration: FormDeclaration, fields: ReactElement) {
  form = new ReactiveFormGroup(declaration);
  return renderWithLanguage(<ReactiveForm form={form}>{fields}</ReactiveForm>);
}

/**
 * The control stores `value`, while `child` is what the user sees and what the queries find:
 * choosing 'Al Wakrah' writes 'wakra'.
 */
const cities = [
  { value: 'doha', child: <AppText text="Doha" /> },
  { value: 'wakra', child: <AppText text="Al Wakrah" /> },
];

/** Presses something that closes a dialog or a sheet, and lets its answer arrive. */
async function pressToClose(element: Parameters<typeof fireEvent.press>[0]) {
  // An async `act` also flushes promises settled by the press. With a plain press, the
  // expectations could run before the answer has reached the control.
  await act(async () => {
    fireEvent.press(element);
  });
}

beforeEach(clearOverlays);
// Optional because the variable is still unset if a test fails before its first render.
afterEach(() => form?.dispose());

describe('MainReactiveDropDown', () => {
  it('with no items shows only its hint and does not open', () => {
    renderForm(
      { city: {} },
      <MainReactiveDropDown controlName="city" hint="Select City" items={[]} />,
    );
    // The hint is both the accessible name and, with nothing chosen, the visible text.
    const field = screen.getByRole('combobox', { name: 'Select City' });
    expect(field).toHaveTextContent('Select City');
    fireEvent.press(field);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('writes the chosen item into its control, tells the page, and shows the choice', async () => {
    const onChanged = jest.fn();
    renderForm(
      { city: {} },
      <MainReactiveDropDown controlName="city" hint="Select City" items={cities} onChanged={onChanged} />,
    );
    fireEvent.press(screen.getByRole('combobox', { name: 'Select City' }));
    await pressToClose(screen.getByRole('menuitem', { name: 'Al Wakrah' }));
    expect(form.valueOf('city')).toBe('wakra');
    expect(onChanged).toHaveBeenCalledWith('wakra');
    expect(screen.queryByRole('menu')).toBeNull();
    // The accessible name remains the hint after a choice; only the visible content changes to the
    // chosen item.
    expect(screen.getByRole('combobox', { name: 'Select City' })).toHaveTextContent('Al Wakrah');
  });

  it('finds the choice among items built afresh from the backend, and leaves it when dismissed', async () => {
    // This value is a different object from the one in the control, with equal contents. Comparing
    // by identity would find no match and leave the field showing its hint.
    const units = [{ value: { _id: 'h', title: 'Hour' }, child: <AppText text="Hour" /> }];
    renderForm(
      { unit: { value: { _id: 'h', title: 'Hour' } } },
      <MainReactiveDropDown
        controlName="unit"
        hint="Unit"
        items={units}
        selectedItemBuilder={(item) => <AppText text={`[${item.value.title}]`} />}
      />,
    );
    // The brackets come only from `selectedItemBuilder`, so finding them proves that the closed
    // field used the builder and not the item's own child.
    expect(screen.getByText('[Hour]')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('combobox', { name: 'Unit' }));
    await pressToClose(screen.getByLabelText('Close'));
    expect(form.valueOf('unit')).toEqual({ _id: 'h', title: 'Hour' });
  });
});

describe('ReactiveField', () => {
  // Each typed text is meant to reach one message: '' is stopped by `required`, 'short' has
  // letters but only 5 characters, and '12345678' is long enough but has no letter.
  it.each([
    ['required', '', 'Required'],
    ['minLength', 'short', 'Password must exceed 8 characters'],
    ['pattern', '12345678', 'Password must contain 1 letter'],
  ])('of a text kind shows its own message for %s', (_error, typed, message) => {
    renderForm(
      { password: { value: 'x', validators: [Validators.required, Validators.minLength(8), Validators.pattern(/[a-z]/)] } },
      <ReactiveField kind={ReactiveFields.PASSWORD} controlName="password" hint="Password" />,
    );
    const input = screen.getByLabelText('Password');
    fireEvent.changeText(input, typed);
    // Leaving the field marks its control as touched, which lets the message show.
    fireEvent(input, 'blur');
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('of the drop-down kind offers the items and shows no message', async () => {
    renderForm(
      { city: { validators: [Validators.required] } },
      <ReactiveField kind={ReactiveFields.DROP_DOWN} controlName="city" hint="Select City" items={cities} />,
    );
    // The control is empty and required, so once touched it would show a message if this kind drew
    // one.
    act(() => form.markAllAsTouched());
    expect(screen.queryByText('Required')).toBeNull();
    fireEvent.press(screen.getByRole('combobox', { name: 'Select City' }));
    await pressToClose(screen.getByRole('menuitem', { name: 'Doha' }));
    expect(form.valueOf('city')).toBe('doha');
  });

  it('of the date field kind writes the picked date, kept within 1985 to 2030', async () => {
    renderForm(
      { birthday: { value: new Date(1985, 0, 3) } },
      <ReactiveField kind={ReactiveFields.DATE_PICKER_FIELD} controlName="birthday" hint="Date" />,
    );
    // Months in `Date` count from 0, so `new Date(1985, 0, 3)` is 3 January, shown with the day
    // first.
    expect(screen.getByPlaceholderText('Date').props.value).toBe('3/1/1985');
    // The query accepts several buttons with this name and the first is pressed; a single-match
    // query would throw if there were more than one.
    fireEvent.press(screen.getAllByRole('button', { name: 'Date' })[0]);
    // From 3 January 1985, a year back would be 3 January 1984, so the picker stops at 1 January
    // 1985. The month step then starts from there and gives 1 February, which is why the day
    // changes from 3 to 1.
    fireEvent.press(screen.getByRole('button', { name: 'Year -' }));
    fireEvent.press(screen.getByRole('button', { name: 'Month +' }));
    await pressToClose(screen.getByRole('button', { name: 'Confirm' }));
    // A year back would leave the range, so the picker stopped at its first day.
    expect(form.valueOf('birthday')).toEqual(new Date(1985, 1, 1));
    expect(screen.getByPlaceholderText('Date').props.value).toBe('1/2/1985');
  });

  it('of the date kind leaves the control alone when the picker is cancelled', async () => {
    renderForm(
      { day: {} },
      <ReactiveField kind={ReactiveFields.DATE_PICKER} controlName="day" hint="Date" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    await pressToClose(screen.getByRole('button', { name: 'Cancel' }));
    // A control declared without a value reads as null, so null here means that nothing was
    // written.
    expect(form.valueOf('day')).toBeNull();
  });

  // The checkbox row is named by the hint and writes true. The radio rows are named by the items'
  // texts, and the tapped one writes its item's value.
  it.each([
    [ReactiveFields.CHECKBOX_LISTTILE, 'checkbox', 'Accept', true],
    [ReactiveFields.RADIO_LISTTILE, 'radio', 'Al Wakrah', 'wakra'],
  ] as const)('of the %s kind writes the row the user taps', (kind, role, name, written) => {
    renderForm(
      { choice: {} },
      <ReactiveField kind={kind} controlName="choice" hint="Accept" items={cities} />,
    );
    fireEvent.press(screen.getByRole(role, { name }));
    expect(form.valueOf('choice')).toBe(written);
    // Queried again after the press, so the check covers the row as re-rendered from the control's
    // new value.
    expect(screen.getByRole(role, { name })).toBeChecked();
  });
});
