// The screens the start gate leads to, as one piece of code: fetched while the gate waits for the
// server, so the first download carries only the gate. The shop list and the catalogue are in it
// too: as files of their own, the code they share with the address screens would be split into a
// common file that the page loads at once, with the gate.
export { Categorylist } from './categorylist';
export { SelectCountry } from './selectcountry';
export { Selectfulladdress } from './selectfulladdress';
export { Shoplist } from './shopelist';
// Contact, account deletion and the join request.
export { Contactus } from './contactus';
export { Requestjoin } from './requestjoin';
// The cart screen.
export { Cartscreen } from './cartscreen';
// The order history and the order details.
export { Listorders } from './listorders';
export { Orderdetails } from './orderdetaisl';
// Push messages: the inbox and the banner.
export { Notificatio } from './notification';
export { PushBanner } from './widgets/pushBanner';
// The checkout.
export { Completedetails } from './completedetails';
