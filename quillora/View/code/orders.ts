// The order history, the order details, the notification inbox and the banner of a push message
// that arrives while the app is open: what follows an order once it is placed.
export { Listorders } from '../listorders';
export { Orderdetails } from '../orderdetaisl';
export { Notificatio } from '../notification';
export { PushBanner } from '../widgets/pushBanner';
