// The order history, the order details, the notification inbox and the banner of a push message
// that arrives while the app is open: what follows an order once it is placed.
export { Listorders } from '../orders/listorders';
export { Orderdetails } from '../orders/orderdetaisl';
export { Notificatio } from '../orders/notification';
export { PushBanner } from '../orders/PushBanner';
