import type { UserBasicData } from '../../types/user';
import { log } from '../../utils/log';
import { accountSignedIn, conversationPartner } from '../chat/conversation-partner';

/** The scheme the phone builds register: a zorvan: link opens the app. */
export const APP_SCHEME = 'zorvan';

/** What a link can open: only an id, since any app on the phone can write one. */
export type AppLink = { kind: 'chat'; partnerId: string };

export type ChatOpener = (partner: UserBasicData) => unknown;

/** What opening a conversation asks of the rest of the app; tests hand in their own. */
export interface ChatAccess {
  signedIn(): boolean;
  /** The partner as the backend names them; undefined when the account has no such conversation. */
  partner(sId: string): Promise<UserBasicData | undefined>;
}

const BACKEND_ACCESS: ChatAccess = { signedIn: accountSignedIn, partner: conversationPartner };

/** The page a link names, or undefined for a link that is not the app's. Anything after the id is ignored. */
export function readAppLink(url: string): AppLink | undefined {
  const match = /^zorvan:\/\/chat\/([^/?#]+)\/?(?:[?#].*)?$/i.exec(url);
  if (!match) return undefined;
  try {
    const partnerId = decodeURIComponent(match[1]);
    return partnerId.trim() === '' ? undefined : { kind: 'chat', partnerId };
  } catch {
    // A malformed escape: not a link this app wrote.
    return undefined;
  }
}

/** A conversation to open: a partner the app's own push named, or only the id an outside link gave. */
type Pending = { partner: UserBasicData } | { partnerId: string };

/**
 * Opens conversations named by links and by tapped notifications. Either
 * waits while the app is still starting (a tap that launched it), so the
 * first page the user lands on does not replace it. Both open only for a
 * signed-in account; an outside link names no more than an id, so the
 * partner's name and picture come from the backend, and a link to someone
 * the account has no conversation with opens nothing.
 */
export class AppLinks {
  private pending: Pending[] = [];
  private started = false;
  private openChat: ChatOpener | undefined;
  private access: ChatAccess = BACKEND_ACCESS;

  /** At the start of the app: the shell says how a conversation opens; links wait from now on. */
  beginStart(opener: ChatOpener, access: ChatAccess = BACKEND_ACCESS): void {
    this.openChat = opener;
    this.access = access;
    this.started = false;
    this.pending = [];
  }

  /** Opens `url` if it is one of the app's; false for any other link. */
  open(url: string): boolean {
    const link = readAppLink(url);
    if (!link) return false;
    this.enqueue({ partnerId: link.partnerId });
    return true;
  }

  /** Opens the conversation with `partner`, as the backend's own chat push named them. */
  openConversation(partner: UserBasicData): void {
    this.enqueue({ partner });
  }

  /** Called once the first page after the splash is up: what waited opens now. */
  appStarted(): void {
    this.started = true;
    const waiting = this.pending;
    this.pending = [];
    for (const entry of waiting) this.show(entry);
  }

  private enqueue(entry: Pending): void {
    if (this.started) this.show(entry);
    else this.pending.push(entry);
  }

  private show(entry: Pending): void {
    const opener = this.openChat;
    if (!opener) {
      log('no page opens conversations yet');
      return;
    }
    if (!this.access.signedIn()) {
      log('a conversation opens only for a signed-in account');
      return;
    }
    const partner = 'partner' in entry ? Promise.resolve(entry.partner) : this.access.partner(entry.partnerId);
    void partner
      .then((found) => {
        if (found) return opener(found);
        log('a link named no conversation of this account');
        return undefined;
      })
      .catch((error: unknown) => log(error));
  }
}

export const appLinks = new AppLinks();
