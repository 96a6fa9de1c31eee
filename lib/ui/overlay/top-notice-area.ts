import { BaseNotifier } from '../../providers/base-notifier';

/**
 * How far down the notice at the top of the screen reaches, so what is
 * shown at the same time stacks under it instead of under its text.
 */
class TopNoticeArea extends BaseNotifier {
  height = 0;

  setHeight(height: number): void {
    if (height === this.height) return;
    this.height = height;
    this.notifyListeners();
  }
}

export const topNoticeArea = new TopNoticeArea();
