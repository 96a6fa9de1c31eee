import { HttpApi, type UploadResult } from '../../core/services/api/http-api';
import { currentTable } from '../../core/services/localization/localization';
import { ErrorDialog } from './error-dialog';

/** Says why an upload did not go through, in the app's language, with the red notice of a failed send. */
export function showUploadFailure(result: UploadResult | undefined): void {
  ErrorDialog.notification(currentTable().get(HttpApi.failureText(result)), ErrorDialog.failureColor);
}
