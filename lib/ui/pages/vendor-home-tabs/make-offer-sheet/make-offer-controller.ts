import { BaseNotifier } from '../../../../providers/base-notifier';

/**
 * What the make-offer sheets of one page share: the price typed so far
 * (kept while the page lives, so a sheet closed unsent keeps it for the next
 * one) and whether the last send went through.
 */
export class MakeOfferController extends BaseNotifier {
  price = '';
  offerSent = false;
  /** A send is on its way; further taps on "Send Offer" wait for it. */
  sending = false;

  changePrice(text: string): void {
    this.price = text;
    this.notifyListeners();
  }

  /** Every new sheet opens on the price field. */
  startEntry(): void {
    this.offerSent = false;
    this.notifyListeners();
  }

  setSending(sending: boolean): void {
    this.sending = sending;
    this.notifyListeners();
  }

  markSent(): void {
    this.offerSent = true;
    this.price = '';
    this.notifyListeners();
  }
}
