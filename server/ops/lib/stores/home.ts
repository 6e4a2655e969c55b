// Catalogue: what every customer sees alike (home, booking forms, shop, articles, service info).
import type { State } from '../../../state';
import { defineSlice } from '../../../state';
import { type Shape, seedOf, textRow } from './seed';

export interface Tile {
  id: string;
  image: string;
}

export interface Category {
  id: string;
  name: string;
  /**
   * An amount as text; above zero, a repair order of this type waits for payment before engineers
   * see it.
   */
  deposit: string;
  content: string;
  /**
   * When empty, a personal booking needs no question and its repair reason is the category name
   * alone.
   */
  questionlist: { id: string; name: string }[];
}

export interface Card {
  id: string;
  name: string;
  type_id: string;
  /**
   * Copied unchanged into a card order as its total, amount due and amount to pay.
   */
  money: string;
  tips: string;
}

export interface Catalog {
  banners: Tile[];
  channels: Tile[];
  /** Service types per home channel id. */
  categories: Record<string, Category[]>;
  /** Introduction texts per id: the channels "1".."6" and the enterprise card hint "7". */
  introductions: Record<string, string>;
  cards: { count: Card[]; enterprise: Card[] };
  complaintReasons: { id: string; name: string }[];
  articles: Record<string, string>;
  service: { complaint_mobile: string; wechat: string; aboutus: string };
  payOn: string;
  wxpay: { appid: string; partnerid: string; key: string };
  defaultAvatar: string;
  qrcode: string;
}

const tile = { id: 'text', image: 'text' } as const;
const named = { id: 'text', name: 'text' } as const;
const card = textRow(['id', 'name', 'type_id', 'money', 'tips']);
/**
 * Mirrors Catalog by hand. The Shape annotation does not tie it to the interface, so a field added
 * there has to be added here as well.
 */
const catalogShape: Shape = {
  banners: [tile],
  channels: [tile],
  categories: { '*': [{ ...textRow(['id', 'name', 'deposit', 'content']), questionlist: [named] }] },
  introductions: { '*': 'text' },
  cards: { count: [card], enterprise: [card] },
  complaintReasons: [named],
  articles: { '*': 'text' },
  service: textRow(['complaint_mobile', 'wechat', 'aboutus']),
  payOn: 'text',
  wxpay: textRow(['appid', 'partnerid', 'key']),
  defaultAvatar: 'text',
  qrcode: 'text',
};

export const catalogSlice = defineSlice('catalog', (seed) => seedOf<Catalog>(seed, 'catalog', catalogShape));

export function catalogOf(state: State): Catalog {
  return catalogSlice.of(state);
}

/**
 * Searches across all channels, so callers need only the service type's id. The first match wins,
 * which means an id must not be reused under another channel. An unknown id gives undefined, and
 * the booking code turns that into a refusal.
 */
export function findCategory(state: State, typeId: string): Category | undefined {
  for (const list of Object.values(catalogOf(state).categories)) {
    const found = list.find((c) => c.id === typeId);
    if (found) return found;
  }
  return undefined;
}

export function findCard(state: State, cardId: string): Card | undefined {
  const { count, enterprise } = catalogOf(state).cards;
  // Looks through both shop lists as one; if an id appeared in both, the card from count would be
  // the one sold.
  return [...count, ...enterprise].find((c) => c.id === cardId);
}
