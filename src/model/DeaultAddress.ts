/*
 * Converts one service address between the backend's snake_case JSON and a record of nullable text
 * fields. Reading and writing cover the same nine keys, so a field added to one side has to be
 * added to the other or it is lost on the way back.
 */
import { asObject, type JsonObject, readText } from './json_reader';

/** "is_default": the backend marks the default address "0" and every other one "1". */
export const AddressDefault = { isDefault: '0', notDefault: '1' } as const;

/** One service address. */
export class DeaultAddress {
  /**
   * A new record starts with null in each field, until fromJson or a caller fills it.
   */
  id: string | null = null;
  name: string | null = null;
  mobile: string | null = null;
  address: string | null = null;
  /** `AddressDefault`. */
  isDefault: string | null = null;
  provinceId: string | null = null;
  cityId: string | null = null;
  areaId: string | null = null;
  city: string | null = null;

  static fromJson(json: unknown): DeaultAddress {
    const obj = asObject(json, 'DeaultAddress');
    const record = new DeaultAddress();
    record.id = readText(obj, 'id');
    record.name = readText(obj, 'name');
    record.mobile = readText(obj, 'mobile');
    record.address = readText(obj, 'address');
    // Compare this with AddressDefault and don't test it for truth: "0" and "1" are both non-empty
    // strings, hence both truthy.
    record.isDefault = readText(obj, 'is_default');
    record.provinceId = readText(obj, 'province_id');
    record.cityId = readText(obj, 'city_id');
    record.areaId = readText(obj, 'area_id');
    record.city = readText(obj, 'city');
    return record;
  }

  /**
   * Null fields are written as null and keep their keys.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      mobile: this.mobile,
      address: this.address,
      is_default: this.isDefault,
      province_id: this.provinceId,
      city_id: this.cityId,
      area_id: this.areaId,
      city: this.city,
    };
  }
}
