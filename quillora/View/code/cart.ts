// The cart screen.
export { Cartscreen } from '../cart/cartscreen';
