/*
 * Reads the engineer's statistics as text and writes them back under the same keys. Counts are not
 * converted to numbers, and no total is derived from the others.
 */
import { asObject, type JsonObject, readText } from './json_reader';

/** The engineer's order statistics for one period. */
export class TotalData {
  /** Orders in service. */
  serviceCount: string | null = null;
  /** Orders completed. */
  overCount: string | null = null;
  /** Orders taken. */
  allCount: string | null = null;
  /** Amount of the orders taken. */
  allAmount: string | null = null;
  /**
   * Plain text like the counts; nothing here checks that it lies before endtime.
   */
  createtime: string | null = null;
  endtime: string | null = null;

  static fromJson(json: unknown): TotalData {
    const obj = asObject(json, 'TotalData');
    const record = new TotalData();
    // The keys of this reply are camelCase, unlike the snake_case ones used by most records, so
    // `service_count` would read as null.
    record.serviceCount = readText(obj, 'serviceCount');
    record.overCount = readText(obj, 'overCount');
    record.allCount = readText(obj, 'allCount');
    record.allAmount = readText(obj, 'allAmount');
    record.createtime = readText(obj, 'createtime');
    record.endtime = readText(obj, 'endtime');
    return record;
  }

  toJson(): JsonObject {
    return {
      serviceCount: this.serviceCount,
      overCount: this.overCount,
      allCount: this.allCount,
      allAmount: this.allAmount,
      createtime: this.createtime,
      endtime: this.endtime,
    };
  }
}
