import type { HttpUtils } from '../config/net/http_utils';
import { loadHttpUtils } from '../config/net/load_http_utils';
import type { SelectCard } from '../model/SelectCard';
import { ViewStateModel } from '../provider/view_state_model';

/** One kind of the shop's service cards and the one picked to buy. */
export abstract class ServiceCardsModel extends ViewStateModel {
  cardList: SelectCard[] = [];
  /** The picked card's id; the first card's once the list has loaded. */
  cardId: string | null = null;

  /** Loads the cards `fetch` asks for; the picked id, or "" when the load failed (the list and pick stay then). */
  protected async loadCards(fetch: (http: typeof HttpUtils) => Promise<SelectCard[]>): Promise<string> {
    const outcome = await this.runBusy(async () => {
      const cards = await fetch(await loadHttpUtils());
      this.cardList = cards;
      if (cards.length > 0) this.cardId = cards[0]?.id ?? null;
    });
    return outcome.ok ? (this.cardId ?? '') : '';
  }
}

/** The enterprise service cards of the shop ("企业无忧服务卡") and the one picked to buy. */
export class CardModel extends ServiceCardsModel {
  /** Loads the cards; the picked id, or "" when the load failed (the list and pick stay then). */
  devoposCard(): Promise<string> {
    return this.loadCards((http) => http.devoposCard2());
  }
}
