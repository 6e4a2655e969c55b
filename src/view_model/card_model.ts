import { loadHttpUtils } from '../config/net/load_http_utils';
import type { SelectCard } from '../model/SelectCard';
import { ViewStateModel } from '../provider/view_state_model';

/** The enterprise service cards of the shop ("企业无忧服务卡") and the one picked to buy. */
export class CardModel extends ViewStateModel {
  cardList: SelectCard[] = [];
  /** The picked card's id; the first card's once the list has loaded. */
  cardId: string | null = null;

  /** Loads the cards; the picked id, or "" when the load failed (the list and pick stay then). */
  async devoposCard(): Promise<string> {
    const outcome = await this.runBusy(async () => {
      const cards = await (await loadHttpUtils()).devoposCard2();
      this.cardList = cards;
      if (cards.length > 0) this.cardId = cards[0]?.id ?? null;
    });
    return outcome.ok ? (this.cardId ?? '') : '';
  }
}
