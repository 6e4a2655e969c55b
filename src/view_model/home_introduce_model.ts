import { loadHttpUtils } from '../config/net/load_http_utils';
import { ViewStateModel } from '../provider/view_state_model';

/** The short service introduction in the header of a booking form. */
export class HomeIntroduceModel extends ViewStateModel {
  /** The text of the last successful load; null before it. */
  content: string | null = null;

  /** Loads the introduction of the home channel `id`; false when it failed. */
  async loadData(id: string): Promise<boolean> {
    const outcome = await this.runBusy(async () => {
      const text = await (await loadHttpUtils()).loadIntroduce(id);
      // Shown as plain text; a number reads as its digits, anything else as nothing.
      this.content = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
    });
    return outcome.ok;
  }
}
