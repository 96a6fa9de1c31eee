import { HttpApi, type DeviceFile, type UploadResult } from '../../../../core/services/api/http-api';
import type { AuthenticationService } from '../../../../core/services/auth/authentication-service';
import type { UserBasicData } from '../../../../core/types/user';
import { log } from '../../../../core/utils/log';
import { BaseNotifier } from '../../../../providers/base-notifier';
import { locator } from '../../../../providers/locator';
import { UI } from '../../../ui';
import { Validators } from '../../../widgets/form';
import { ReactiveFormGroup } from '../../../widgets/form/reactive-form-group';
import { showUploadFailure } from '../../../widgets/upload-failure-notice';
import { pickProfilePhoto } from './pick-profile-photo';

/** What `updateUserData` answers: the account as the backend keeps it now. */
export interface SavedProfile {
  mobile?: unknown;
}

/**
 * The profile being edited: the form, and the photo, which is uploaded as
 * soon as it is picked and kept in the stored account at once.
 */
export class EditProfileModel extends BaseNotifier {
  readonly form: ReactiveFormGroup;
  /** The photo picked last, shown while it travels. */
  pickedFile?: DeviceFile;
  uploading = false;
  private readonly httpApi = locator(HttpApi);

  constructor(
    private readonly auth: AuthenticationService,
    /** The record the page edits: the signed-in account when the page opened. */
    readonly account: UserBasicData | undefined = auth.currentUser,
    private readonly pick: () => Promise<DeviceFile | undefined> = pickProfilePhoto,
  ) {
    super();
    this.form = new ReactiveFormGroup({
      // Required: with no photo yet, "Save" waits for one to be uploaded.
      image: { value: account?.image || null, validators: [Validators.required] },
      name: { value: account?.name ?? '', validators: [Validators.required] },
      mobile: { value: account?.mobile ?? '', validators: [Validators.required] },
      bio: { value: account?.bio ?? '' },
    });
  }

  /** Picks a photo and uploads it; `noImageText` is the translated notice for a cancelled pick. */
  async uploadPhoto(noImageText: string): Promise<void> {
    if (this.uploading) return;
    let file: DeviceFile | undefined;
    try {
      file = await this.pick();
    } catch (error) {
      log(error);
    }
    if (!file) {
      UI.toast(noImageText);
      return;
    }
    log(`Image Path: ${file.uri}`);
    this.pickedFile = file;
    this.uploading = true;
    this.setState();
    let result: UploadResult | undefined;
    try {
      result = await this.httpApi.uploadFile(file);
    } catch (error) {
      // A file that cannot be read leaves the photo as it was, like a refused upload.
      log(error);
    }
    const path = HttpApi.storedPath(result);
    this.uploading = false;
    this.pickedFile = undefined;
    if (!path && this.mounted) showUploadFailure(result);
    if (path) {
      this.form.setValue('image', path);
      const current = this.auth.currentUser;
      if (current) {
        current.image = path;
        this.auth.saveUser(current);
      }
      if (this.account && this.account !== current) this.account.image = path;
    }
    this.setState();
  }

  /** The `data` of `updateUserData`, in the order the backend reads it. */
  userData(): Record<string, unknown> {
    return {
      image: this.form.valueOf('image'),
      name: this.form.valueOf('name'),
      mobile: this.form.valueOf('mobile'),
      bio: this.form.valueOf('bio'),
    };
  }

  /**
   * The backend took the edit: the stored account becomes the edited one,
   * its number included (as the backend wrote it), so the profile shows the
   * account as it now is.
   */
  profileSaved(saved: SavedProfile): void {
    const account = this.account;
    if (!account) return;
    account.bio = String(this.form.valueOf('bio') ?? '');
    account.name = String(this.form.valueOf('name') ?? '');
    account.image = String(this.form.valueOf('image') ?? '');
    account.mobile = typeof saved.mobile === 'string' && saved.mobile !== '' ? saved.mobile : String(this.form.valueOf('mobile'));
    this.auth.saveUser(account);
  }

  dispose(): void {
    super.dispose();
    this.form.dispose();
  }
}
