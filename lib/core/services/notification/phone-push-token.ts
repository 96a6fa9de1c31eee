import { pushMessaging } from '../../platform/push-messaging';
import { log } from '../../utils/log';
import { GraphQLService } from '../graphql/graphql-service';
import { DROP_PUSH_TOKEN } from '../graphql/operations/drop-push-token';
import { REGISTER_PUSH_TOKEN } from '../graphql/operations/register-push-token';
import { Preference } from '../preference/preference';

/**
 * Tells the backend this phone's push registration token, so the account's
 * own pushes go to its phones alone (an FCM topic anyone may join carries
 * none of their text): after each sign-in, whenever Firebase replaces the
 * token, and not at all where pushes come over the socket. A backend without
 * the operation answers an error that is only logged: it sends to topics as before.
 */
export class PhonePushToken {
  private listening: (() => void) | undefined;

  constructor(private readonly graphql: Pick<GraphQLService, 'mutate'> = new GraphQLService()) {}

  async register(): Promise<void> {
    try {
      const token = await pushMessaging.deviceToken();
      if (token) await this.send(REGISTER_PUSH_TOKEN, token);
      this.listening ??= pushMessaging.onDeviceTokenRefresh((fresh) => {
        if (Preference.getString('user') !== undefined) void this.send(REGISTER_PUSH_TOKEN, fresh);
      });
    } catch (error) {
      log(error);
    }
  }

  /** Before a sign-out: the backend stops sending this phone the account's pushes. */
  async drop(): Promise<void> {
    this.listening?.();
    this.listening = undefined;
    try {
      const token = await pushMessaging.deviceToken();
      if (token) await this.send(DROP_PUSH_TOKEN, token);
    } catch (error) {
      log(error);
    }
  }

  private async send(document: string, token: string): Promise<void> {
    const result = await this.graphql.mutate(document, { token }, { quiet: true });
    if (result.error) log(result.error);
  }
}
