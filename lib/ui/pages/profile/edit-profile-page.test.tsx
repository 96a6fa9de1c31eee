/*
 * Drives the edit page through the real profile tab, with a fake backend for GraphQL calls, a fake
 * upload store and a mocked photo picker. Each test opens the page with openEditPage, acts through
 * accessible labels, then checks three places: the screen, the stored account and the calls the
 * backend received. The photo tests show that an upload is kept without a save; the save tests
 * cover success, a validation stop, a refusal and a timeout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { locator } from '../../../providers/locator';
import { CUSTOMER, expectTopPage, navigator } from '../../../../test-support/page-kits/customer-app';
import { type FakeHandler, GraphQLFailure } from '../../../../test-support/fake-graphql';
import { EditProfilePage } from './edit-profile-page';
import { pickProfilePhoto } from './edit-profile-page/pick-profile-photo';
import { ProfileTab } from './profile-tab';
import { AppConfig } from '../../../core/services/app-config';
import { type Account, type FakeUploads, openProfileApp, SELLER, storedAccount } from '../../../../test-support/page-kits/profile-app';

// The real picker opens the device's photo library and rescales the file, neither of which exists
// under Jest, so the model gets this mock as its default picker.
jest.mock('./edit-profile-page/pick-profile-photo', () => ({ pickProfilePhoto: jest.fn() }));

const PICKED = { uri: 'file:///photos/me.jpg', name: 'profile-1.jpg', type: 'image/jpeg' };

/** The profile tab as the home shows it, then its edit page on top. */
async function openEditPage(account: Account = CUSTOMER, answers: Record<string, FakeHandler> = {}) {
  // The account and the backend answers must be given before the app opens, because the page's
  // form takes its starting values from the signed-in account once.
  const opened = await openProfileApp(<ProfileTab />, { account, answers });
  fireEvent.press(await screen.findByRole('button', { name: 'Edit Profile' }));
  await expectTopPage(EditProfilePage);
  return opened;
}

/** Where the photo named `label` is loaded from; empty for the fallback picture. */
function photoAddress(label = 'Profile photo'): string {
  const source: unknown = screen.getByLabelText(label).props.source;
  // The source prop may be a list or a single value; both are reduced to the first entry.
  const [first] = Array.isArray(source) ? source : [source];
  return typeof first === 'object' && first !== null ? String((first as { uri?: string }).uri) : '';
}

// The reset drops what an earlier test arranged, such as the cancelled pick, so each test starts
// with a picker that returns PICKED.
beforeEach(() => {
  jest.mocked(pickProfilePhoto).mockReset().mockResolvedValue(PICKED);
});

describe('EditProfilePage photo', () => {
  it('uploads the picked photo and keeps it in the stored account at once, even when left unsaved', async () => {
    const { uploads, backend } = await openEditPage();
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    // While the upload runs, the page shows a preview with an empty label, so the lookup by
    // "Profile photo" fails until the stored picture is back; waitFor retries over that gap.
    await waitFor(() => expect(photoAddress()).toMatch(/profile\/new-photo\.jpg$/));

    expect(uploads.files).toEqual([PICKED]);
    // The model writes the path to the signed-in account and saves it, so the persisted copy and
    // the one in memory must agree.
    expect(storedAccount()?.image).toBe('profile/new-photo.jpg');
    expect(locator(AuthenticationService).currentUser?.image).toBe('profile/new-photo.jpg');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await expectTopPage(ProfileTab);
    // On the profile tab the photo is labelled with the account's name instead of "Profile photo".
    await waitFor(() => expect(photoAddress('Sara Customer')).toMatch(/profile\/new-photo\.jpg$/));
    // The page was left without "Save", so the new photo must have been kept by the upload alone.
    expect(backend.callsOf('updateUserData')).toEqual([]);
  });

  // Each row names the case, sets up one failure in the picker or the upload store, and gives the
  // notice expected. The upload limit is shown in the server's own words because the user can act
  // on it by waiting; the other upload failures share one general notice.
  it.each<[string, (uploads: FakeUploads) => void, string]>([
    ['a cancelled pick', () => jest.mocked(pickProfilePhoto).mockResolvedValue(undefined), 'No image selected'],
    [
      'an upload the upload limit refuses',
      (uploads) => {
        uploads.answer = JSON.stringify({ errors: [{ message: 'Upload limit reached, please try again later' }] });
      },
      'Upload limit reached, please try again later',
    ],
    [
      'an upload refused for a reason the user cannot act on',
      (uploads) => {
        uploads.answer = JSON.stringify({ errors: [{ message: 'A valid bearer token is required' }] });
      },
      'The file could not be sent, please try again',
    ],
    [
      'an upload that never reached the server',
      (uploads) => {
        // Plain text rather than JSON: the answer carries no errors list to read a reason from.
        uploads.answer = 'Connecting to the server timed out after 20000 ms';
      },
      'The file could not be sent, please try again',
    ],
  ])('changes nothing after %s, and says why', async (_case, arrange, notice) => {
    // The seller already has a photo, so the test can tell an unchanged picture from a missing
    // one.
    const { uploads } = await openEditPage(SELLER);
    // Runs after the page has opened, since the upload store to arrange comes from openEditPage;
    // it also overrides the pick set in beforeEach.
    arrange(uploads);
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    await waitFor(() => expect(photoAddress()).toMatch(/profile\/omar\.jpg$/));
    expect(storedAccount()?.image).toBe('profile/omar.jpg');
  });

  it('says in Arabic that the upload limit was reached', async () => {
    const { uploads } = await openEditPage(SELLER);
    uploads.answer = JSON.stringify({ errors: [{ message: 'Upload limit reached, please try again later' }] });
    // The language is switched on the open page, so from here on the controls are found by their
    // Arabic labels.
    fireEvent.press(screen.getByRole('button', { name: 'Change Language' }));
    fireEvent.press(await screen.findByRole('button', { name: 'العربية' }));
    fireEvent.press(await screen.findByRole('button', { name: 'تغيير الصورة' }));
    expect(await screen.findByText('بلغت حد رفع الملفات، يرجى المحاولة لاحقًا')).toBeOnTheScreen();
  });
});

describe('EditProfilePage save', () => {
  it('sends the form, stores the account with its new number, and closes by itself on the profile', async () => {
    // The backend keeps numbers in their international form.
    const { backend } = await openEditPage(CUSTOMER, {
      // The typed number is echoed back in another form, which lets the test tell the backend's
      // number from the form's.
      updateUserData: ({ data }) => ({ _id: CUSTOMER._id, ...(data as object), mobile: '+966511111111' }),
    });
    fireEvent.changeText(screen.getByLabelText('Name'), 'Sara Renamed');
    fireEvent.changeText(screen.getByLabelText('Mobile'), '0511111111');
    // No photo yet: "Save" waits for one, and the page says so.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(screen.getByText('Add your photo to save your profile')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    expect(screen.queryByText('Add your photo to save your profile')).toBeNull();
    // Only a provider gets the bio field; the form still holds an empty bio, which is sent below.
    expect(screen.queryByLabelText('Bio')).toBeNull();

    // Faked only now, after the upload has finished on real timers. The three exceptions stay real
    // so that promises and queued work still settle while the dialog's clock stands under the
    // test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText('Your profile has been updated')).toBeOnTheScreen();
      expect(screen.getByText('Success')).toBeOnTheScreen();
      const [{ data }] = backend.callsOf('updateUserData') as [{ data: Record<string, unknown> }];
      // Compared as entries because toEqual on objects ignores key order, and the order of the
      // fields matters here. The number goes out as typed, 0511111111.
      expect(Object.entries(data)).toEqual([
        ['image', 'profile/new-photo.jpg'],
        ['name', 'Sara Renamed'],
        ['mobile', '0511111111'],
        ['bio', ''],
      ]);
      // The number is the one the backend returned, and the token survives because a save changes
      // only the edited fields of the account.
      expect(storedAccount()).toMatchObject({ name: 'Sara Renamed', mobile: '+966511111111', token: CUSTOMER.token });

      await act(async () => {
        // Equals the time the success dialog stays open; its closing is what pops the page.
        jest.advanceTimersByTime(3000);
      });
      await expectTopPage(ProfileTab);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that stands
      // still.
      jest.useRealTimers();
    }
    expect(await screen.findByText('Sara Renamed')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent(/\+966511111111/);
    // A depth of one shows that the page was popped exactly once.
    expect(navigator().depth).toBe(1);
  });

  it('lets a provider edit the bio, and keeps "Save" off while the name is empty', async () => {
    const { backend } = await openEditPage(SELLER, {
      updateUserData: ({ data }) => ({ _id: SELLER._id, ...(data as object) }),
    });
    // A single space: the required check must treat a blank name as empty.
    fireEvent.changeText(screen.getByLabelText('Name'), ' ');
    fireEvent(screen.getByLabelText('Name'), 'blur');
    expect(await screen.findByText('Name must not be empty')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('Name'), 'Omar Cranes');
    fireEvent.changeText(screen.getByLabelText('Bio'), 'Cranes only');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Your profile has been updated')).toBeOnTheScreen();
    // The photo and number were not touched, yet they are sent too: a save carries the whole form,
    // not just the changes.
    expect(backend.callsOf('updateUserData')[0]).toEqual({
      data: { image: 'profile/omar.jpg', name: 'Omar Cranes', mobile: '+966500000002', bio: 'Cranes only' },
    });
    // Dismissed early, the dialog closes the page all the same.
    fireEvent.press(screen.getByLabelText('Close'));
    await expectTopPage(ProfileTab);
    expect(await screen.findByText('Omar Cranes')).toBeOnTheScreen();
    expect(storedAccount()).toMatchObject({ bio: 'Cranes only', mobile: '+966500000002' });
  });

  it('shows the refusal in the page language and stays, the stored account untouched', async () => {
    await openEditPage(SELLER, {
      updateUserData: () => {
        // The fake backend turns the throw into a GraphQL error, so the page's success callback
        // does not run.
        throw new GraphQLFailure('This mobile number is already registered');
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Change Language' }));
    fireEvent.press(await screen.findByRole('button', { name: 'العربية' }));
    fireEvent.changeText(await screen.findByLabelText('الجوال'), '+966500000001');
    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));

    expect(await screen.findByText('رقم الجوال هذا مسجل مسبقًا')).toBeOnTheScreen();
    expect(screen.queryByText('تم بنجاح')).toBeNull();
    // The account is written only after a successful answer, so the refused number stays in the
    // form and the old one in storage.
    expect(storedAccount()?.mobile).toBe('+966500000002');
    await expectTopPage(EditProfilePage);
  });

  it('says the server did not answer, in the page language, and keeps everything typed', async () => {
    const timeout = AppConfig.graphqlTimeoutMs;
    // Short enough for the test to reach the timeout on real timers. The setting is shared by the
    // whole module, hence the restore in the finally block.
    AppConfig.graphqlTimeoutMs = 200;
    try {
      // The backend takes the call and never answers it.
      await openEditPage(SELLER, { updateUserData: () => new Promise(() => undefined) });
      fireEvent.press(screen.getByRole('button', { name: 'Change Language' }));
      fireEvent.press(await screen.findByRole('button', { name: 'العربية' }));
      fireEvent.changeText(await screen.findByLabelText('الاسم'), 'Omar Cranes');
      fireEvent.changeText(screen.getByLabelText('نبذة تعريفية'), 'Cranes only');
      fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));

      expect(await screen.findByText('لم يصل رد من الخادم. تحقق من اتصالك وحاول مرة أخرى.')).toBeOnTheScreen();
      expect(screen.getByLabelText('الاسم').props.value).toBe('Omar Cranes');
      expect(screen.getByLabelText('نبذة تعريفية').props.value).toBe('Cranes only');
      // The button is back and enabled, so the loading state has ended and the user can try again.
      expect(screen.getByRole('button', { name: 'حفظ' })).toBeEnabled();
      await expectTopPage(EditProfilePage);
    } finally {
      AppConfig.graphqlTimeoutMs = timeout;
    }
  });
});
