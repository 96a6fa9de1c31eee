import { TYPING_SHOWN_MS } from '../../../core/services/chat/typing-reporter';
import { BaseNotifier } from '../../../providers/base-notifier';

/** Whether the partner is typing: shown from each signal until a short silence, or until its message arrives. */
export class PartnerTyping extends BaseNotifier {
  typing = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The partner's app said it is typing. */
  heard(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.stop(), TYPING_SHOWN_MS);
    if (this.typing) return;
    this.typing = true;
    this.setState();
  }

  /** Its message came, or the silence lasted. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.typing) return;
    this.typing = false;
    this.setState();
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }
}
