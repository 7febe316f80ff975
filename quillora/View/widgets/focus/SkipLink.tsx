// Phones have no skip link: screen readers move between the landmarks themselves.
export function SkipLink(_props: { testID?: string }) {
  return null;
}
