/*
 * Reads a service kind and its nested fault kinds from JSON and writes them back.
 * HomeAddType.fromJson passes Questionlist.fromJson to readList for the elements, and the picker's
 * selection lives on the same object as the data.
 */
import { asObject, type JsonObject, readList, readText, writeList } from './json_reader';

/** One fault kind of a service kind. */
export class Questionlist {
  id: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown): Questionlist {
    const obj = asObject(json, 'Questionlist');
    const record = new Questionlist();
    record.id = readText(obj, 'id');
    record.name = readText(obj, 'name');
    return record;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/** One service kind with its fault kinds. */
export class HomeAddType {
  id: string | null = null;
  name: string | null = null;
  deposit: string | null = null;
  content: string | null = null;
  questionlist: Questionlist[] | null = null;
  /** The category picker's check mark; not part of the JSON. */
  isCheck = false;

  static fromJson(json: unknown): HomeAddType {
    const obj = asObject(json, 'HomeAddType');
    const record = new HomeAddType();
    record.id = readText(obj, 'id');
    record.name = readText(obj, 'name');
    record.deposit = readText(obj, 'deposit');
    record.content = readText(obj, 'content');
    // The static method can be handed over without its class because it names Questionlist
    // directly and does not use `this`.
    record.questionlist = readList(obj, 'questionlist', Questionlist.fromJson);
    return record;
  }

  toJson(): JsonObject {
    // isCheck is left out, so a selection is lost when the written JSON is read again.
    const json: JsonObject = { id: this.id, name: this.name, deposit: this.deposit, content: this.content };
    // An empty list is written as []; only null drops the key.
    if (this.questionlist !== null) json.questionlist = writeList(this.questionlist);
    return json;
  }
}
