// The cart screen.
export { Cartscreen } from '../cartscreen';
