/*
 * Renders the shared placeholder under the name "SelectCountry", without any state.
 */
import { Placeholder } from './widgets/placeholder';

export function SelectCountry() {
  return <Placeholder name="SelectCountry" />;
}
