// Waiting in tests on what a controller tells instead of on a clock: settles at once when the
// condition holds, else at the first change the controller notifies after which it holds. A
// condition that never comes true ends in the test's own time-out.
import type { Controller } from '../core/controller';

export function until(controller: Controller, condition: () => boolean): Promise<void> {
  if (condition()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = controller.subscribe(() => {
      if (!condition()) return;
      stop();
      resolve();
    });
  });
}
