import { ViewStateModel } from './view_state_model';

/** A screen model whose content is a list of rows. */
export abstract class ViewStateListModel<T> extends ViewStateModel {
  /** The rows loaded so far. */
  list: T[] = [];

  /** The first load, and the retry action of the state pages: busy first, then a refresh that empties the list on failure. */
  async initData(): Promise<void> {
    this.setBusy();
    await this.refresh(true);
  }

  /** Reloads from the first page; the rows of that page, or undefined when it failed or was overtaken. */
  abstract refresh(init?: boolean): Promise<T[] | undefined>;
}
