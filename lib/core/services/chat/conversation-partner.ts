import { AuthType } from '../../types/enums';
import { UserBasicData } from '../../types/user';
import { GraphQLService } from '../graphql/graphql-service';
import { CONVERSATIONS } from '../graphql/operations/conversations';
import { Preference } from '../preference/preference';

interface Conversation {
  _id?: unknown;
  name?: unknown;
  image?: unknown;
}

/** Whether an account is signed in now: a guest has no conversations to open. */
export function accountSignedIn(): boolean {
  return Preference.getString('user') !== undefined;
}

/**
 * The partner of the signed-in account's conversation with `sId`, named
 * and pictured as the backend knows them; undefined when the account has no
 * conversation with that id (or the backend cannot be asked).
 */
export async function conversationPartner(sId: string): Promise<UserBasicData | undefined> {
  const result = await new GraphQLService().query<{ conversations?: Conversation[] | null }>(AuthType.user, CONVERSATIONS);
  if (result.error) throw result.error;
  const found = (result.data?.conversations ?? []).find((conversation) => conversation._id === sId);
  if (!found) return undefined;
  return new UserBasicData({
    sId,
    name: typeof found.name === 'string' ? found.name : undefined,
    image: typeof found.image === 'string' ? found.image : undefined,
    bio: '',
    isActive: false,
  });
}
