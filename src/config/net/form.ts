/** A form value: text, null (sent as the bare key) or a list (one pair per element under "key[]"). */
export type FormValue = string | null | readonly string[];

/**
 * Percent-encodes a URL query component: only letters, digits and "-._~" stay as they are, a blank
 * becomes "+". (encodeURIComponent alone leaves "!'()*" unescaped.)
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replaceAll('%20', '+');
}

const LIST_SUFFIX = '%5B%5D';

/**
 * The body of a backend request: keys in the order they were first set. A Map keeps that order for
 * every key, where a plain object would move integer-like keys to the front.
 */
export class Form {
  private readonly values = new Map<string, FormValue>();

  constructor(entries?: Iterable<readonly [string, FormValue]>) {
    if (entries) for (const [key, value] of entries) this.values.set(key, value);
  }

  /** Puts a key; a key already present keeps its place and takes the new value. */
  set(key: string, value: FormValue): this {
    this.values.set(key, value);
    return this;
  }

  get(key: string): FormValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  get size(): number {
    return this.values.size;
  }

  entries(): IterableIterator<[string, FormValue]> {
    return this.values.entries();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** The form-encoded body: "k=v" pairs joined by "&", a bare key for null, "k%5B%5D=v" per list element. */
  toWire(): string {
    const pieces: string[] = [];
    for (const [key, value] of this.values) {
      const encodedKey = encodeQueryComponent(key);
      if (value === null) pieces.push(encodedKey);
      else if (typeof value === 'string') pieces.push(`${encodedKey}=${encodeQueryComponent(value)}`);
      else
        for (const element of value)
          pieces.push(`${encodedKey}${LIST_SUFFIX}=${encodeQueryComponent(element)}`);
    }
    return pieces.join('&');
  }
}
