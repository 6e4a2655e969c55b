/*
 * Maps a service card on sale between JSON and text fields. A missing key reads as null and is
 * written back as null, while a number in place of text is rejected.
 */
import { asObject, type JsonObject, readText } from './json_reader';

/** One service card on sale. */
export class SelectCard {
  id: string | null = null;
  name: string | null = null;
  typeId: string | null = null;
  /**
   * The price stays text, so "9" sorts after "10" unless converted.
   */
  money: string | null = null;
  tips: string | null = null;

  static fromJson(json: unknown): SelectCard {
    const obj = asObject(json, 'SelectCard');
    const record = new SelectCard();
    record.id = readText(obj, 'id');
    record.name = readText(obj, 'name');
    record.typeId = readText(obj, 'type_id');
    record.money = readText(obj, 'money');
    record.tips = readText(obj, 'tips');
    return record;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, type_id: this.typeId, money: this.money, tips: this.tips };
  }
}
