import { locator } from '../../../providers/locator';
import { AuthType } from '../../types/enums';
import { log } from '../../utils/log';
import { AuthenticationService } from '../auth/authentication-service';
import { GraphQLService } from '../graphql/graphql-service';
import { MY_ADDRESSES } from '../graphql/operations/my-addresses';

/**
 * Every request carries the app's language, and the backend keeps the
 * account's in step with it. After a switch one small account request goes
 * at once, so a push or notification written for the account before its
 * next page loads is already in the new language.
 */
export async function tellBackendLanguage(): Promise<void> {
  if (!locator(AuthenticationService).userLoged) return;
  const result = await new GraphQLService().query(AuthType.user, MY_ADDRESSES);
  if (result.error) log(result.error);
}
