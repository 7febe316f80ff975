/*
 * Renders the shared placeholder under the name "Shoplist", without any state.
 */
import { Placeholder } from './widgets/placeholder';

export function Shoplist() {
  return <Placeholder name="Shoplist" />;
}
