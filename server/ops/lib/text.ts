import { Refusal } from '../../envelope';
import type { OperationRequest } from '../../registry';

/** Two decimals, as the backend writes every amount ("128.00"). */
export function money(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}

/** An amount the backend accepts: digits with at most two decimals; null for anything else. */
export function parseMoney(text: string | null): number | null {
  if (text === null || !/^\d+(\.\d{1,2})?$/.test(text)) return null;
  return Number(text);
}

/** A number sent as text (the evaluation score "5.0"); null when the text is not one. */
export function parseNumber(text: string | null): number | null {
  if (text === null || !/^-?\d+(\.\d+)?$/.test(text)) return null;
  return Number(text);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date as "YYYY-MM-DD". */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local time as "YYYY-MM-DD HH:mm:ss", the form every time of a reply takes. */
export function formatTime(date: Date): string {
  return `${formatDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function nowText(): string {
  return formatTime(new Date());
}

/** Reads a time written by `formatTime` or `formatDate`; NaN for anything else. */
export function parseTime(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!match) return Number.NaN;
  const [, y, mo, d, h, mi, s] = match;
  return new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
  ).getTime();
}

/**
 * The start of the day after the date of `text` (a time read by `parseTime`), local time: the moment
 * a validity that ends on that date is over. Counted in calendar days, since a day is not always 24
 * hours long where summer time begins or ends.
 */
export function startOfDayAfter(text: string): number {
  const date = new Date(parseTime(text));
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

const RELATIVE = /^@([+-]\d+)d(?: (\d{2}):(\d{2}))?$/;

/**
 * Seed times are written relative to the day the backend starts ("@-2d 09:30", "@+30d"), so the
 * statistics of today and this week and the validity of coupons stay meaningful on any date.
 */
export function resolveSeedTimes<T>(value: T, base: Date = new Date()): T {
  if (typeof value === 'string') {
    const match = RELATIVE.exec(value);
    if (!match) return value;
    const [, days, hours, minutes] = match;
    const date = new Date(base.getFullYear(), base.getMonth(), base.getDate() + Number(days));
    if (hours === undefined) return formatDate(date) as T;
    date.setHours(Number(hours), Number(minutes), 0, 0);
    return formatTime(date) as T;
  }
  if (Array.isArray(value)) return value.map((element: unknown) => resolveSeedTimes(element, base)) as T;
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, element] of Object.entries(value)) out[key] = resolveSeedTimes(element, base);
    return out as T;
  }
  return value;
}

/** A form value that must be present and not empty, else a refusal with `desc`. */
export function required(request: OperationRequest, key: string, desc: string): string {
  const value = request.get(key);
  if (value === null || value === '') throw new Refusal(desc);
  return value;
}

/** "page" as a page index (0 first); a missing or malformed page refuses the request. */
export function pageOf(request: OperationRequest): { page: number; size: number } {
  const page = request.get('page');
  const size = request.get('pageSize');
  if (page === null || !/^\d+$/.test(page)) throw new Refusal('页码不正确');
  const pageSize = size === null ? 20 : Number(size);
  if (!Number.isInteger(pageSize) || pageSize <= 0 || pageSize > 100) throw new Refusal('每页数量不正确');
  return { page: Number(page), size: pageSize };
}

/** One page of a list, in the envelope's paged shape; every count travels as text. */
export function paged<T>(
  rows: readonly T[],
  page: number,
  size: number,
): { count: string; page: string; lists: T[] } {
  return {
    count: String(rows.length),
    page: String(page),
    lists: rows.slice(page * size, (page + 1) * size),
  };
}

/** The origin a browser used to reach this backend, for URLs the client loads itself. */
export function originOf(request: OperationRequest): string {
  const headers = request.headers;
  const host = headers['x-forwarded-host'] ?? headers.host ?? '127.0.0.1:8080';
  const proto = headers['x-forwarded-proto'] ?? 'http';
  return `${proto.split(',')[0]?.trim() ?? 'http'}://${host.split(',')[0]?.trim() ?? host}`;
}
