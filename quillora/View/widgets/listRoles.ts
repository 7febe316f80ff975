// Lists for screen readers: the list and each entry with its place and the list's length, so a
// virtualised list (which draws only some entries) still says "3 of 12". React Native's own types
// know neither of the numbers, hence the casts.

export const LIST = { role: 'list' } as const;

export function listItem(index: number, count: number): object {
  return { role: 'listitem', 'aria-posinset': index + 1, 'aria-setsize': count };
}
