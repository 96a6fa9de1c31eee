/*
 * Renders one text input and one drop-down in the same form and compares their flattened styles
 * with the `FieldStyle` constants. The two fields are separate components, so these checks catch
 * one drifting from the other. Styles are read through `boxOf`, and `outlineOf` climbs from an
 * element to whichever ancestor carries the border.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FieldStyle } from '../styles/field-style';
import { AppText } from './app-text';
import { ReactiveForm, useReactiveForm } from './form';
import { MainReactiveDropDown } from './main-dropdown';
import { MainReactiveField } from './main-reactive-field';
import { clearOverlays, renderWithLanguage } from '../../../test-support/render-with-language';

/**
 * A null `unit` matches no item, so the drop-down shows its hint, which the placeholder colour
 * check relies on.
 */
function Form({ unit }: { unit: string | null }) {
  const form = useReactiveForm({ duration: { value: '' }, unit: { value: unit } });
  return (
    <ReactiveForm form={form}>
      <MainReactiveField controlName="duration" hint="Duration" />
      <MainReactiveDropDown<string>
        controlName="unit"
        hint="Unit"
        items={[{ value: 'hour', child: <AppText text="Hour" style={{ color: FieldStyle.value }} /> }]}
      />
    </ReactiveForm>
  );
}

beforeEach(clearOverlays);

type Node = { props: { style?: unknown }; parent: Node | null };
/**
 * Flattening merges style arrays into one object; the empty fallback lets unstyled nodes be read
 * too.
 */
const boxOf = (element: Node) => StyleSheet.flatten(element.props.style as never) ?? {};

/** The box drawn around a field: the nearest element with a border of its own. */
function outlineOf(element: Node) {
  for (let node: Node | null = element; node; node = node.parent) {
    const style = boxOf(node) as { borderWidth?: number };
    // Tests for undefined rather than truth, so a border width of 0 also ends the climb.
    if (style.borderWidth !== undefined) return style;
  }
  // Fails here with a clear reason instead of comparing against a missing style.
  throw new Error('no outline');
}

describe('the shared fields', () => {
  it('draw an input and a drop-down with the same outline and the same grey for what is not yet filled', () => {
    renderWithLanguage(<Form unit={null} />);
    const input = screen.getByLabelText('Duration');
    expect(input.props.placeholderTextColor).toBe(FieldStyle.placeholder);
    expect(boxOf(input)).toMatchObject({ color: FieldStyle.value });
    expect(boxOf(screen.getByText('Unit'))).toMatchObject({ color: FieldStyle.placeholder });

    const inputBox = outlineOf(input);
    // The drop-down's border sits on the combobox element itself, so no climb is needed.
    const dropDownBox = boxOf(screen.getByRole('combobox', { name: 'Unit' }));
    for (const box of [inputBox, dropDownBox]) {
      expect(box).toMatchObject({ borderColor: FieldStyle.border, borderWidth: FieldStyle.borderWidth, borderRadius: FieldStyle.radius });
    }
  });

  it('ring an input in focus with the border alone', () => {
    renderWithLanguage(<Form unit={null} />);
    const input = screen.getByLabelText('Duration');
    fireEvent(input, 'focus');
    // On the web a focused input gets the browser's own outline, which would draw a second ring
    // inside the border.
    expect(boxOf(input)).toMatchObject({ outlineWidth: 0 });
    expect(outlineOf(input)).toMatchObject({ borderColor: FieldStyle.focus, borderWidth: FieldStyle.focusWidth });
  });
});
