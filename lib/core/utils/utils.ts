import { Links } from '../platform/links';
import { LaunchType } from '../types/enums';
import { notices } from '../services/notices/notice-display';

const COULD_NOT_LAUNCH = 'Could not launch url';
// Only web addresses open as `URL`: a "javascript:" or "file:" address from a settings text
// would otherwise run script or read the device.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

const schemes: Record<Exclude<LaunchType, 'URL'>, string> = {
  EMAIL: 'mailto:',
  TEL: 'tel:',
  SMS: 'sms:',
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Hex of one byte. */
function byte(value: number): string {
  return value.toString(16).padStart(2, '0').toUpperCase();
}

export const Utils = {
  /** Opens a web address, a new mail, a call or a message; a failure is shown as a toast, as it is. */
  async launcherFun(url: string, type: LaunchType): Promise<void> {
    try {
      const address = url.trim();
      if (type === LaunchType.URL) {
        if (!WEB_ADDRESS.test(address) || !(await Links.canOpen(address))) throw new Error(COULD_NOT_LAUNCH);
        await Links.open(address);
        return;
      }
      await Links.open(`${schemes[type]}${address}`);
    } catch (error) {
      notices.toast(messageOf(error));
    }
  },

  /**
   * A colour whose 32-bit value (alpha, red, green, blue) is drawn uniformly
   * below 0xFFFFFFFF, written as "#RRGGBBAA" as the views read colours.
   */
  randomColor(): string {
    const argb = Math.floor(Math.random() * 0xffffffff);
    const alpha = argb >>> 24;
    return `#${byte((argb >>> 16) & 0xff)}${byte((argb >>> 8) & 0xff)}${byte(argb & 0xff)}${byte(alpha)}`;
  },
};
