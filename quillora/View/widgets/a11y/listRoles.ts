// Lists for screen readers: the list and each entry with its place and the list's length, so a
// virtualised list (which draws only some entries) still says "3 of 12". A paged list whose
// further pages are still on the server does not know its length yet and says so (-1), rather
// than naming the count loaded so far as the whole. React Native's own types know neither of the
// numbers, hence the casts.

export const LIST = { role: 'list' } as const;

/** The length a list item says: the count, or "unknown" while further pages may follow. */
export function listLength(count: number, isComplete: boolean): number {
  return isComplete ? count : -1;
}

export function listItem(index: number, count: number): object {
  return { role: 'listitem', 'aria-posinset': index + 1, 'aria-setsize': count };
}
