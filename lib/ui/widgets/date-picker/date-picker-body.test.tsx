/*
 * Checks that the picker gets the page's locale and the allowed range, and that a date outside the
 * range is cut back to its end.
 */
import { screen } from '@testing-library/react-native';

import { renderWithLanguage } from '../../../../test-support/render-with-language';
import { DatePickerBody } from './date-picker-body';

// Tests run as iOS: the body is the platform's own wheel.
describe("the phone's own picker", () => {
  it.each([
    ['en', 'en-GB'],
    ['ar', 'ar'],
  ] as const)('speaks the page language (%s) and keeps to the allowed range', (language, locale) => {
    const first = new Date(2026, 0, 1);
    const last = new Date(2027, 11, 31);
    const onChange = jest.fn();
    renderWithLanguage(<DatePickerBody mode="datetime" value={first} first={first} last={last} onChange={onChange} />, language);
    const picker = screen.UNSAFE_root.findAll((node: { props: Record<string, unknown>; type: unknown }) => node.props.locale !== undefined && typeof node.type !== 'string')[0];
    expect(picker.props).toMatchObject({ locale, mode: 'datetime', minimumDate: first, maximumDate: last });
    // Month 5 is June, so this picks 1 June 2030, past the last allowed day, 31 December 2027;
    // `onChange` must receive that last day instead.
    picker.props.onValueChange({}, new Date(2030, 5, 1));
    expect(onChange).toHaveBeenCalledWith(last);
  });
});
