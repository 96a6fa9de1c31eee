/*
 * Opens the dialog through `ApproveDialog.show` over an empty page, then checks what each way of
 * closing it answers and that its texts follow the page language.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApproveDialog } from './approve-dialog';
import { clearOverlays, renderWithLanguage } from '../../../test-support/render-with-language';

beforeEach(clearOverlays);

describe('ApproveDialog', () => {
  // The targets are functions because the buttons do not exist yet when this table is built.
  it.each([
    ['"Confirm"', true, () => screen.getByRole('button', { name: 'Confirm' })],
    ['"Cnacel"', undefined, () => screen.getByRole('button', { name: 'Cancel' })],
    ['a tap outside', undefined, () => screen.getByLabelText('Close')],
  ] as const)('answers %s with %p', async (_case, answer, target) => {
    renderWithLanguage(<></>);
    let answered!: Promise<true | undefined>;
    act(() => {
      answered = ApproveDialog.show('Delete', 'Are you sure to remove this address?');
    });
    expect(screen.getByText('Delete')).toBeOnTheScreen();
    // The message goes in as a translation key, so the English shown here is worded differently
    // from the key.
    expect(screen.getByText('Do you want to remove this address?')).toBeOnTheScreen();
    // The async act lets the updates that follow the press settle before the dialog is looked for
    // again.
    await act(async () => {
      fireEvent.press(target());
    });
    await expect(answered).resolves.toBe(answer);
    expect(screen.queryByText('Delete')).toBeNull();
  });

  it('speaks the page language', () => {
    renderWithLanguage(<></>, 'ar');
    act(() => {
      void ApproveDialog.show('Delete', 'Are you sure to remove this address?');
    });
    expect(screen.getByText('حذف')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تأكيد' })).toBeOnTheScreen();
  });
});
