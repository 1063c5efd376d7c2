/** Every list is answered in pages of this many rows, counted from page 1. */
export const PAGE_SIZE = 10;
/** Deeper pages hold nothing: no list keeps more than 100,000 rows for a screen. */
export const MAX_PAGE = 10_000;

/** The first row of a page. */
export function pageOffset(page: number): number {
  return (page - 1) * PAGE_SIZE;
}
