/*
 * Reads one page of wallet entries together with the balance and writes it back.
 * WalletData.fromJson uses Lists.fromJson for the elements, so a badly typed entry fails the page
 * instead of being skipped.
 */
import { asObject, type JsonObject, readList, readText, writeList } from './json_reader';

/** One wallet entry. */
export class Lists {
  id: string | null = null;
  /** Amount as the backend formats it. */
  money: string | null = null;
  /** Kind of entry (code). */
  typeId: string | null = null;
  createtime: string | null = null;
  /** Display name of the kind. */
  typeName: string | null = null;

  static fromJson(json: unknown): Lists {
    const obj = asObject(json, 'Lists');
    const record = new Lists();
    record.id = readText(obj, 'id');
    record.money = readText(obj, 'money');
    record.typeId = readText(obj, 'type_id');
    record.createtime = readText(obj, 'createtime');
    record.typeName = readText(obj, 'type_name');
    return record;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      money: this.money,
      type_id: this.typeId,
      createtime: this.createtime,
      type_name: this.typeName,
    };
  }
}

/** One page of the wallet history, with the balance. */
export class WalletData {
  /**
   * Count and page are text, so "1" + 1 gives "11"; convert before asking for a next page.
   */
  count: string | null = null;
  page: string | null = null;
  /**
   * Null when the page carried no list, which differs from an empty list on a page without
   * entries.
   */
  lists: Lists[] | null = null;
  /** The balance in yuan. */
  money: string | null = null;

  static fromJson(json: unknown): WalletData {
    const obj = asObject(json, 'WalletData');
    const record = new WalletData();
    record.count = readText(obj, 'count');
    record.page = readText(obj, 'page');
    record.lists = readList(obj, 'lists', Lists.fromJson);
    record.money = readText(obj, 'money');
    return record;
  }

  toJson(): JsonObject {
    // The balance is added after the list to keep the key order count, page, lists, money; a null
    // list drops only its own key.
    const json: JsonObject = { count: this.count, page: this.page };
    if (this.lists !== null) json.lists = writeList(this.lists);
    json.money = this.money;
    return json;
  }
}
