/**
 * Long lists of cards (a backend may send a page of hundreds): past `VIRTUAL_FROM` rows a screen
 * shows its cards in a virtual list whose entries are the cards, then the empty text or the paging
 * bar that follow them on the screen; a usual page is rendered whole, as it always was.
 */

/** From this many rows on, a list of cards is scrolled virtually. */
export const VIRTUAL_FROM = 30;

/** The paging bar's height (small outlined buttons, 8 px above and below). */
export const PAGER_PX = 51;
/** The empty text's height: 32 px above a line. */
export const EMPTY_PX = 51;

export interface CardEntry<C> {
  key: string;
  /** The estimated height; the virtual list measures the entry once rendered. */
  size: number;
  kind: 'card' | 'empty' | 'pager';
  card?: C;
}

/** The entries of a virtual list of cards, in the screen's order: the empty text when shown, each card, the pager. */
export function cardEntries<C extends { key: string }>(
  cards: readonly C[],
  sizeOf: (card: C, index: number) => number,
  around: { empty?: boolean; pager?: boolean } = {},
): CardEntry<C>[] {
  const entries: CardEntry<C>[] = cards.map((card, i) => ({ key: `card:${card.key}`, size: sizeOf(card, i), kind: 'card', card }));
  if (around.empty) entries.unshift({ key: 'empty', size: EMPTY_PX, kind: 'empty' });
  if (around.pager) entries.push({ key: 'pager', size: PAGER_PX, kind: 'pager' });
  return entries;
}

export const trackEntry = (_: number, entry: CardEntry<unknown>): string => entry.key;
