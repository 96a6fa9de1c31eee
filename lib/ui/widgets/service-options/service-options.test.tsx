/*
 * Runs the option form end to end inside a real reactive form: definitions become groups, the
 * drawn fields write into those groups by index, and the groups are read back as the JSON of
 * records. The definitions are shared constants, while `form` is replaced on each `renderOptions`
 * call, so that call has to come before anything reads `form` or `sentJson`. The saved-service
 * test stands apart and checks the built groups without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ServiceOption, ServiceOptions } from '../../../core/types';
import { ReactiveForm } from '../form/reactive-form';
import { ReactiveFormGroup } from '../form/reactive-form-group';
import { clearOverlays, renderWithLanguage } from '../../../../test-support/render-with-language';
import { buildOptionGroups, optionsListDeclaration, readOptionGroups } from './option-groups';
import { OptionFields } from './option-fields';

const definition = (json: Record<string, unknown>) => ServiceOption.fromJson(json);
const choices = [
  { _id: 'small', title: { en: 'Small', ar: 'صغيرة' } },
  { _id: 'large', title: { en: 'Large', ar: 'كبيرة' } },
];
/**
 * The keys equal the kinds, so the table test can look a definition up by its first column. Their
 * order also fixes the group indexes in the validity tests: DropDown is 0 and String is 4.
 */
const definitions = {
  DropDown: definition({ _id: 'size', fieldtType: 'DropDown', title: { en: 'Truck size', ar: 'حجم الشاحنة' }, options: choices }),
  RadioButton: definition({ _id: 'cargo', fieldtType: 'RadioButton', title: { en: 'Cargo', ar: 'الحمولة' }, options: choices }),
  Number: definition({ _id: 'weight', fieldtType: 'Number', title: { en: 'Weight', ar: 'الوزن' } }),
  Boolean: definition({ _id: 'help', fieldtType: 'Boolean', title: { en: 'Loading help', ar: 'مساعدة' } }),
  String: definition({ _id: 'notes', fieldtType: 'String', title: { en: 'Notes', ar: 'ملاحظات' } }),
};

let form: ReactiveFormGroup;
function renderOptions(list: ServiceOption[], { required = false, language = 'en' as 'en' | 'ar' } = {}) {
  form = new ReactiveFormGroup({ options: optionsListDeclaration(required) });
  // The groups are set before rendering, so each field finds its `options.<index>` group on the
  // first draw.
  act(() => form.setValue('options', buildOptionGroups(list)));
  const ui: ReactElement = (
    <ReactiveForm form={form}>
      <OptionFields definitions={list} />
    </ReactiveForm>
  );
  return renderWithLanguage(ui, language);
}
afterEach(() => {
  clearOverlays();
  form?.dispose();
});

const sentJson = () => readOptionGroups(form.valueOf('options')).map((record) => record.toJson());
/**
 * Expected records are spread over this, so a value landing in a second member fails the
 * comparison too.
 */
const empty = { _id: null, selectedString: null, selectedBoolean: null, selectedNumber: null, selectedOption: null };

describe('one option of each kind', () => {
  it.each([
    ['DropDown', 'selectedOption', null, async () => {
      fireEvent.press(screen.getByRole('combobox', { name: 'Truck size' }));
      await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Large' })));
    }, { selectedOption: { _id: 'large', title: { en: 'Large', ar: 'كبيرة' } } }],
    ['RadioButton', 'selectedOption', null, () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Small' }));
    }, { selectedOption: { _id: 'small', title: { en: 'Small', ar: 'صغيرة' } } }],
    ['Number', 'selectedNumber', null, () => {
      fireEvent.changeText(screen.getByLabelText('Weight'), '12.5');
    }, { selectedNumber: 12.5 }],
    ['Boolean', 'selectedBoolean', false, () => {
      fireEvent.press(screen.getByRole('checkbox', { name: 'Loading help' }));
    }, { selectedBoolean: true }],
    ['String', 'selectedString', null, () => {
      fireEvent.changeText(screen.getByLabelText('Notes'), 'third floor');
    }, { selectedString: 'third floor' }],
  ] as const)('%s: a group with %s, read back as typed', async (kind, control, start, enter, entered) => {
    const option = definitions[kind];
    renderOptions([option]);
    // A title can be drawn twice, above the field and as the tick box's own label, and `getByText`
    // would throw on two matches.
    expect(screen.getAllByText(option.title!.en!)[0]).toBeOnTheScreen();
    expect(form.valueOf('options')).toEqual([{ sId: null, serviceOption: option, [control]: start }]);

    // Untouched, only a tick box carries an answer (false); everything else goes out empty.
    expect(sentJson()).toEqual([{ ...empty, serviceOption: option.toJson(), [control]: start }]);

    // Some rows return a promise and others nothing; awaiting covers both.
    await enter();
    expect(sentJson()).toEqual([{ ...empty, serviceOption: option.toJson(), ...entered }]);
    expect(readOptionGroups(form.valueOf('options'))[0]).toBeInstanceOf(ServiceOptions);
  });
});

it('leaves a number empty while the text is not one, and reads Arabic digits', () => {
  renderOptions([definitions.Number]);
  const field = screen.getByLabelText('Weight');
  fireEvent.changeText(field, 'twelve');
  expect(form.valueOf('options.0.selectedNumber')).toBeNull();
  // The rejected text stays visible because it parses to null, which is also what the control
  // holds.
  expect(field.props.value).toBe('twelve');
  // The digits become 1, 2 and 5 and the Arabic decimal sign a point, so "12.5" is what gets
  // parsed.
  fireEvent.changeText(field, '١٢٫٥');
  expect(form.valueOf('options.0.selectedNumber')).toBe(12.5);
});

it('gives no group and no field to a definition without a kind, and keeps the others aligned', () => {
  // Groups and fields are filtered by the same function, so Notes gets index 0 in both. Filtering
  // only one side would send "gate 4" to the wrong group.
  const kindless = definition({ _id: 'odd', title: { en: 'Odd' } });
  renderOptions([kindless, definitions.String, definitions.Boolean]);
  expect(screen.queryByText('Odd')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Notes'), 'gate 4');
  expect(sentJson().map((record) => [record.serviceOption && (record.serviceOption as { _id: string })._id, record.selectedString])).toEqual([
    ['notes', 'gate 4'],
    ['help', null],
  ]);
});

it('replaces the groups, and what was entered, when the definitions are built again', () => {
  renderOptions([definitions.String]);
  fireEvent.changeText(screen.getByLabelText('Notes'), 'before');
  // Built without saved records, the new group starts at null; earlier answers survive a rebuild
  // only when passed in as `saved`.
  act(() => form.setValue('options', buildOptionGroups([definitions.String])));
  expect(form.valueOf('options.0.selectedString')).toBeNull();
  expect(screen.getByLabelText('Notes').props.value).toBe('');
});

describe('validity', () => {
  const all = Object.values(definitions);

  it('never holds the form back when options are not required', () => {
    renderOptions(all);
    expect(form.valid).toBe(true);
  });

  it('requires every option but the tick box when they are, with the title in the number message', async () => {
    renderOptions(all, { required: true });
    // The tick box has no rules, so its starting false already passes.
    expect(
      ['0.selectedOption', '1.selectedOption', '2.selectedNumber', '3.selectedBoolean', '4.selectedString'].map(
        (path) => form.errorOf(`options.${path}`) ?? 'valid',
      ),
    ).toEqual(['required', 'required', 'required', 'valid', 'required']);
    act(() => form.markAllAsTouched());
    expect(screen.getByText('Weight must not be empty')).toBeOnTheScreen();
    // A string has to match the whole text, so the weight message is not found again here.
    expect(screen.getByText(' must not be empty')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('combobox', { name: 'Truck size' }));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Small' })));
    fireEvent.press(screen.getByRole('radio', { name: 'Large' }));
    fireEvent.changeText(screen.getByLabelText('Weight'), '3');
    fireEvent.changeText(screen.getByLabelText('Notes'), 'x');
    expect(form.valid).toBe(true);
  });
});

it('fills the groups from a saved service, matching each value to its definition', () => {
  // The saved records are in a different order from the definitions and the tick box has none, so
  // matching by position would fail.
  const saved = [
    ServiceOptions.fromJson({ serviceOption: { _id: 'notes' }, selectedString: 'kept' }),
    ServiceOptions.fromJson({ serviceOption: { _id: 'size' }, selectedOption: { _id: 'large' } }),
  ];
  const groups = buildOptionGroups([definitions.DropDown, definitions.String, definitions.Boolean], saved);
  // False is not nullish, so it survives the `??` chain. The size group must hold the definition's
  // own choice, title included, though the saved one carries only an id.
  expect(groups.map((group) => group.selectedOption ?? group.selectedString ?? group.selectedBoolean)).toEqual([
    definitions.DropDown.options![1],
    'kept',
    false,
  ]);
});

it('draws titles and choices in Arabic', () => {
  renderOptions([definitions.RadioButton], { language: 'ar' });
  expect(screen.getByText('الحمولة')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'كبيرة' })).toBeOnTheScreen();
});
