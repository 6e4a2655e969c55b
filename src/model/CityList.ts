/*
 * Reads and writes a three-level region tree of provinces, cities and districts. Parsing starts at
 * the province, and each parent level hands the fromJson of its children to readList as the
 * converter; writing walks down the same way through writeList. A new record starts with null
 * fields, which fromJson then fills.
 */
import { asObject, type JsonObject, readList, readText, writeList } from './json_reader';

/** One district of the region tree. */
export class AreaList {
  id: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown): AreaList {
    const obj = asObject(json, 'AreaList');
    const record = new AreaList();
    record.id = readText(obj, 'id');
    record.name = readText(obj, 'name');
    return record;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/** One city of the region tree; unlike its neighbours it carries its name before its id. */
export class CiList {
  name: string | null = null;
  id: string | null = null;
  areaList: AreaList[] | null = null;

  static fromJson(json: unknown): CiList {
    const obj = asObject(json, 'CiList');
    const record = new CiList();
    record.name = readText(obj, 'name');
    record.id = readText(obj, 'id');
    // Passed without its class, so "this" is lost inside; AreaList.fromJson still works because it
    // names AreaList directly.
    record.areaList = readList(obj, 'areaList', AreaList.fromJson);
    return record;
  }

  toJson(): JsonObject {
    const json: JsonObject = { name: this.name, id: this.id };
    // A null list is left out of the JSON, while a null name or id is written as null.
    if (this.areaList !== null) json.areaList = writeList(this.areaList);
    return json;
  }
}

/** One province of the region tree. */
export class CityList {
  id: string | null = null;
  name: string | null = null;
  cityList: CiList[] | null = null;

  static fromJson(json: unknown): CityList {
    const obj = asObject(json, 'CityList');
    const record = new CityList();
    record.id = readText(obj, 'id');
    record.name = readText(obj, 'name');
    record.cityList = readList(obj, 'cityList', CiList.fromJson);
    return record;
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, name: this.name };
    if (this.cityList !== null) json.cityList = writeList(this.cityList);
    return json;
  }
}
