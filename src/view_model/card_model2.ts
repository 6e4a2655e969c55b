import { loadHttpUtils } from '../config/net/load_http_utils';
import type { SelectCard } from '../model/SelectCard';
import { ViewStateModel } from '../provider/view_state_model';
import { readPayOn } from './pay_switch';

/**
 * The count cards of the shop ("砚溪无忧次数卡") and the one picked to buy; the shop's first tab, so it
 * also reads whether purchases are switched on.
 */
export class CardModel2 extends ViewStateModel {
  cardList: SelectCard[] = [];
  /** The picked card's id; the first card's once the list has loaded. */
  cardId: string | null = null;

  /** Loads the cards; the picked id, or "" when the load failed (the list and pick stay then). */
  async devoposCard2(): Promise<string> {
    const outcome = await this.runBusy(async () => {
      const cards = await (await loadHttpUtils()).devoposCard();
      this.cardList = cards;
      if (cards.length > 0) this.cardId = cards[0]?.id ?? null;
    });
    return outcome.ok ? (this.cardId ?? '') : '';
  }

  /**
   * The backend's payment switch ("pay_on" of "pay/pay_on"); null when it cannot be read. It leaves
   * the model's state alone: the cards do not wait for it.
   */
  loadPayOn(): Promise<string | null> {
    return readPayOn();
  }
}
