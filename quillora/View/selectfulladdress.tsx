/*
 * Renders the shared placeholder under the name "Selectfulladdress", without any state.
 */
import { Placeholder } from './widgets/placeholder';

export function Selectfulladdress() {
  return <Placeholder name="Selectfulladdress" />;
}
