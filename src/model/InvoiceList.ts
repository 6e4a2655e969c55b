/*
 * Maps an invoice request between JSON and a record whose fields are all text or null. Nothing is
 * converted or checked beyond its type, so codes and times reach the caller as received.
 */
import { asObject, type JsonObject, readText } from './json_reader';

/** One invoice request. */
export class InvoiceList {
  id: string | null = null;
  /** Invoice title. */
  name: string | null = null;
  taxNumber: string | null = null;
  /** The order the invoice is for. */
  orderno: string | null = null;
  /**
   * Unparsed text; code that sorts or compares by it depends on the format of the reply.
   */
  createtime: string | null = null;
  /**
   * The code and its display name come from separate keys, and nothing here checks that they
   * agree.
   */
  orderType: string | null = null;
  orderTypeName: string | null = null;

  static fromJson(json: unknown): InvoiceList {
    const obj = asObject(json, 'InvoiceList');
    const record = new InvoiceList();
    record.id = readText(obj, 'id');
    record.name = readText(obj, 'name');
    record.taxNumber = readText(obj, 'tax_number');
    record.orderno = readText(obj, 'orderno');
    record.createtime = readText(obj, 'createtime');
    record.orderType = readText(obj, 'order_type');
    record.orderTypeName = readText(obj, 'order_type_name');
    return record;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      tax_number: this.taxNumber,
      orderno: this.orderno,
      createtime: this.createtime,
      order_type: this.orderType,
      order_type_name: this.orderTypeName,
    };
  }
}
