/*
 * Converts one page of addresses between JSON and a record whose fields stay null until fromJson
 * fills them.
 */
import { DeaultAddress } from './DeaultAddress';
import { asObject, type JsonObject, readList, readText, writeList } from './json_reader';

/** The page of addresses that an address save answers with. */
export class AddressList {
  page: string | null = null;
  count: string | null = null;
  lists: DeaultAddress[] | null = null;

  static fromJson(json: unknown): AddressList {
    const obj = asObject(json, 'AddressList');
    const record = new AddressList();
    record.page = readText(obj, 'page');
    record.count = readText(obj, 'count');
    record.lists = readList(obj, 'lists', DeaultAddress.fromJson);
    return record;
  }

  toJson(): JsonObject {
    const json: JsonObject = { page: this.page, count: this.count };
    // A null list leaves the key out altogether, whereas a null page or count is written as null.
    if (this.lists !== null) json.lists = writeList(this.lists);
    return json;
  }
}
