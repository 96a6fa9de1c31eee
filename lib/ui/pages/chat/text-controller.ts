import { BaseNotifier } from '../../../providers/base-notifier';

/** The text being typed in a field; the field shows it and writes it back. */
export class TextController extends BaseNotifier {
  text = '';

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}
