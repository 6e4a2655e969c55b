/*
 * Turns the home tab's reply into records and back. Home.fromJson hands each list to readList
 * together with Adlists.fromJson, so banners and channels share one element type, and a wrong type
 * inside one element makes the entire read fail.
 */
import { asObject, type JsonObject, readList, readText, writeList } from './json_reader';

/** One banner or channel of the home tab. */
export class Adlists {
  id: string | null = null;
  image: string | null = null;

  static fromJson(json: unknown): Adlists {
    const obj = asObject(json, 'Adlists');
    const record = new Adlists();
    record.id = readText(obj, 'id');
    record.image = readText(obj, 'image');
    return record;
  }

  toJson(): JsonObject {
    return { id: this.id, image: this.image };
  }
}

/** The home tab's banners, channels and agreement text. */
export class Home {
  /**
   * Null means the list was missing, an empty array that it came without entries; toJson keeps the
   * two apart.
   */
  adlists: Adlists[] | null = null;
  channellists: Adlists[] | null = null;
  agreement: string | null = null;

  static fromJson(json: unknown): Home {
    const obj = asObject(json, 'Home');
    const record = new Home();
    record.adlists = readList(obj, 'adlists', Adlists.fromJson);
    record.channellists = readList(obj, 'channellists', Adlists.fromJson);
    record.agreement = readText(obj, 'agreement');
    return record;
  }

  toJson(): JsonObject {
    // Built step by step because a null list must leave no key, whereas agreement is written even
    // when null.
    const json: JsonObject = {};
    if (this.adlists !== null) json.adlists = writeList(this.adlists);
    if (this.channellists !== null) json.channellists = writeList(this.channellists);
    json.agreement = this.agreement;
    return json;
  }
}
