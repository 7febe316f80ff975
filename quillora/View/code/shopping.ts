// The shop list and the catalogue: fetched while the customer picks the address.
export { Categorylist } from '../catalogue/categorylist';
export { Shoplist } from '../shops/shopelist';
