// Hidden from screen readers only: drawing that says nothing (a placeholder, a count that the
// control's name already carries).

/** Hidden from screen readers on every platform. */
export const HIDDEN = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;
