import { isRegistered, locator } from '../../../providers/locator';
import { onNetworkReturn } from '../../platform/network-return';
import { HttpApi } from '../api/http-api';
import { GraphQLService } from '../graphql/graphql-service';
import { log } from '../../utils/log';
import { ChatOutbox, type ChatOutboxDeps } from './chat-outbox';
import { deviceOutboxFiles } from './outbox-files';
import { deviceOutboxStore } from './outbox-store';
import { signedInAccountId } from './signed-in-account';

/** The outbox of this device: its storage, its files, the backend. */
export function deviceOutboxDeps(): ChatOutboxDeps {
  return {
    graphql: new GraphQLService(),
    upload: (file) => (isRegistered(HttpApi) ? locator(HttpApi) : new HttpApi()).uploadFile(file),
    store: deviceOutboxStore,
    files: deviceOutboxFiles,
    accountId: signedInAccountId,
    now: () => Date.now(),
  };
}

/** Once the stored preferences are read: sends what an earlier run left, and tries again whenever the network may be back. */
export function startChatOutbox(): void {
  const outbox = locator(ChatOutbox);
  outbox.start().catch((error: unknown) => log(error));
  onNetworkReturn(() => outbox.wake());
}
