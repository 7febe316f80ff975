// Steps on the drawn checkout screen, as the customer takes them.
import { fireEvent, screen } from '@testing-library/react-native';
import { DELIVERY_FIELDS } from './checkout';

/** Types the name, street and building a complete form needs into their inputs. */
export async function typeDelivery(): Promise<void> {
  for (const [field, text] of DELIVERY_FIELDS)
    await fireEvent.changeText(screen.getByTestId(`checkout.field.${field}`), text);
}
