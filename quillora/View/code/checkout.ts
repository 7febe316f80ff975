// The checkout with its phone verification and the phone-number rules.
export { Completedetails } from '../checkout/completedetails';
