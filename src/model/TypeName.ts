/*
 * Maps a complaint kind's id and name between JSON and a record, with both kept as text and null
 * standing for a missing key.
 */
import { asObject, type JsonObject, readText } from './json_reader';

/** One complaint kind. */
export class TypeName {
  id: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown): TypeName {
    const obj = asObject(json, 'TypeName');
    const record = new TypeName();
    record.id = readText(obj, 'id');
    record.name = readText(obj, 'name');
    return record;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
