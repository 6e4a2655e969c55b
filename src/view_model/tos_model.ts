import { TypeFailure } from '../config/net/failures';
import { loadHttpUtils } from '../config/net/load_http_utils';
import { ViewStateModel } from '../provider/view_state_model';

/** Loads one agreement article. */
export class TosModel extends ViewStateModel {
  /** The article text; "" until loaded. Shown as plain text, never as markup. */
  article = '';

  async tops(id: string): Promise<string> {
    const outcome = await this.runBusy(async () => {
      const content: unknown = await (await loadHttpUtils()).tops(id);
      if (content !== null && content !== undefined && typeof content !== 'string') {
        throw new TypeFailure('"content": expected text');
      }
      this.article = content ?? '';
      return this.article;
    });
    return outcome.ok ? outcome.value : '';
  }
}
