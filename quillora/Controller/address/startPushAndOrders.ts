// What the address screen starts that no step of picking an address waits for: the push
// registration (the permission, the token, the message that opened the app, the taps on later
// ones) and the order history's first page. The browser fetches this code, with what it needs,
// after the first screens (laterCode.web.ts), so the first download does not carry it.
import type { Registry } from '../../core/registry';
import { ordersOf } from '../orders/myorder';
import { pushRegistrationOf } from '../orders/PushRegistration';

export function startPushAndOrders(registry: Registry): void {
  const push = pushRegistrationOf(registry);
  void push.registerNotification();
  void push.checkForInitialMessage();
  ordersOf(registry)
    .getmyorder()
    .catch(() => {
      // The order history screen offers its own way on.
    });
  push.subscribeOpened();
}
