import { ServiceCardsModel } from './card_model';
import { readPayOn } from './pay_switch';

/**
 * The count cards of the shop ("砚溪无忧次数卡") and the one picked to buy; the shop's first tab, so it
 * also reads whether purchases are switched on.
 */
export class CardModel2 extends ServiceCardsModel {
  /** Loads the cards; the picked id, or "" when the load failed (the list and pick stay then). */
  devoposCard2(): Promise<string> {
    return this.loadCards((http) => http.devoposCard());
  }

  /**
   * The backend's payment switch ("pay_on" of "pay/pay_on"); null when it cannot be read. It leaves
   * the model's state alone: the cards do not wait for it.
   */
  loadPayOn(): Promise<string | null> {
    return readPayOn();
  }
}
