import { UserBasicData } from '../../types/user';
import { log } from '../../utils/log';

/** The scheme the phone builds register: a zorvan: link opens the app. */
export const APP_SCHEME = 'zorvan';

/** What a link can open. */
export type AppLink = { kind: 'chat'; partner: UserBasicData };

export type ChatOpener = (partner: UserBasicData) => unknown;

/** The link of a conversation with `partner`: zorvan://chat/ID?name=...&image=... */
export function chatLink(partner: { sId?: string; name?: string; image?: string }): string {
  const search = (['name', 'image'] as const)
    .filter((key) => partner[key])
    .map((key) => `${key}=${encodeURIComponent(partner[key]!)}`)
    .join('&');
  return `${APP_SCHEME}://chat/${encodeURIComponent(partner.sId ?? '')}${search ? `?${search}` : ''}`;
}

/** The page a link names, or undefined for a link that is not the app's. */
export function readAppLink(url: string): AppLink | undefined {
  const match = /^zorvan:\/\/chat\/([^/?#]+)\/?(?:\?([^#]*))?/i.exec(url);
  if (!match) return undefined;
  let sId: string;
  const query = new Map<string, string>();
  try {
    sId = decodeURIComponent(match[1]);
    for (const pair of (match[2] ?? '').split('&')) {
      const [key, value = ''] = pair.split('=');
      if (key) query.set(decodeURIComponent(key), decodeURIComponent(value.replace(/\+/g, ' ')));
    }
  } catch {
    // A malformed escape: not a link this app wrote.
    return undefined;
  }
  const partner = new UserBasicData({
    sId,
    name: query.get('name'),
    image: query.get('image'),
    bio: '',
    isActive: false,
  });
  return { kind: 'chat', partner };
}

/**
 * Opens the pages that links name. A link that arrives while the app is
 * still starting (a tapped notification that launched it) waits until the
 * splash has handed over, so the first page the user lands on does not
 * replace it.
 */
export class AppLinks {
  private pending: AppLink[] = [];
  private started = false;
  private openChat: ChatOpener | undefined;

  /** At the start of the app: the shell says how a conversation opens; links wait from now on. */
  beginStart(opener: ChatOpener): void {
    this.openChat = opener;
    this.started = false;
    this.pending = [];
  }

  /** Opens `url` if it is one of the app's; false for any other link. */
  open(url: string): boolean {
    const link = readAppLink(url);
    if (!link) return false;
    if (this.started) this.show(link);
    else this.pending.push(link);
    return true;
  }

  /** Called once the first page after the splash is up: what waited opens now. */
  appStarted(): void {
    this.started = true;
    const waiting = this.pending;
    this.pending = [];
    for (const link of waiting) this.show(link);
  }

  private show(link: AppLink): void {
    if (!this.openChat) {
      log(`no page opens ${link.kind} links yet`);
      return;
    }
    void Promise.resolve(this.openChat(link.partner)).catch((error: unknown) => log(error));
  }
}

export const appLinks = new AppLinks();
