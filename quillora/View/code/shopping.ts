// The shop list and the catalogue: fetched while the customer picks the address.
export { Categorylist } from '../categorylist';
export { Shoplist } from '../shopelist';
