import { asObject, type JsonObject, readText } from './json_reader';

/** The invitation: code and QR-code picture. */
export class Share {
  userId: string | null = null;
  /** Invitation code. */
  code: string | null = null;
  /** Path of the invitation QR-code picture. */
  qrcode: string | null = null;

  static fromJson(json: unknown): Share {
    const obj = asObject(json, 'Share');
    const record = new Share();
    record.userId = readText(obj, 'user_id');
    record.code = readText(obj, 'code');
    record.qrcode = readText(obj, 'qrcode');
    return record;
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      code: this.code,
      qrcode: this.qrcode,
    };
  }
}
