import type { FormPair } from './registry';

/** What the test endpoint reports of one part of a multipart body (file bytes are left out). */
export type LoggedPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; mimetype: string; size: number };

export interface LoggedRequest {
  /** The operation path relative to "/api/". */
  path: string;
  method: string;
  contentType: string | null;
  /** The raw form body as sent (null for multipart). */
  body: string | null;
  pairs: FormPair[];
  /** The parts of a multipart body, in order; null for a form body. */
  parts: LoggedPart[] | null;
  headers: Record<string, string>;
}

/** A picture fetched from "/img/" (a conditional request counts: it reached the backend). */
export interface LoggedImageRequest {
  /** The picture path relative to "/img/", without the query. */
  path: string;
  method: string;
  headers: Record<string, string>;
}

/** The backend calls seen since the last clear, oldest first; only kept in test mode. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private imageEntries: LoggedImageRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  addImage(entry: LoggedImageRequest): void {
    this.imageEntries.push(entry);
  }

  /** The picture requests, kept apart so the list of backend calls stays as it was. */
  images(): LoggedImageRequest[] {
    return [...this.imageEntries];
  }

  clear(): void {
    this.entries = [];
    this.imageEntries = [];
  }
}
