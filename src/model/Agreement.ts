import { asObject, type JsonObject, readText, readTextList } from './json_reader';

/** The cooperation agreement of an enterprise customer. */
export class Agreement {
  residueCount: string | null = null;
  /** Checked element by element when read, so a bad picture path fails the reply, not a later draw. */
  smallimages: string[] = [];
  serviceEndTime: string | null = null;
  serviceMoney: string | null = null;
  id: string | null = null;

  static fromJson(json: unknown): Agreement {
    const obj = asObject(json, 'Agreement');
    const record = new Agreement();
    record.residueCount = readText(obj, 'residue_count');
    record.smallimages = readTextList(obj, 'smallimages', { required: true }) ?? [];
    record.serviceEndTime = readText(obj, 'service_end_time');
    record.serviceMoney = readText(obj, 'service_money');
    record.id = readText(obj, 'id');
    return record;
  }

  toJson(): JsonObject {
    return {
      residue_count: this.residueCount,
      smallimages: [...this.smallimages],
      service_end_time: this.serviceEndTime,
      service_money: this.serviceMoney,
      id: this.id,
    };
  }
}
