/*
 * Draws only a labelled placeholder, accepting the route's arguments but ignoring them.
 */
import type { CategoriesArgs } from '../core/routes';
import { Placeholder } from './widgets/placeholder';

export function Categorylist(_props: CategoriesArgs) {
  return <Placeholder name="Categorylist" />;
}
