/*
 * Exercises a registry that looks controllers up by their class and ties them to the route that
 * registered them. The cases follow an entry from registration through its route's release, then
 * check that settings are readable by the app but changed only through a separate writer.
 */
import { Controller } from '../controller';
import { ControllerNotFound, type Registry } from '../registry';
import { createTestRegistry, writeSettings } from '../../testing/registry';

class Basket extends Controller {
  lines: string[] = [];
}
class Orders extends Controller {}

describe('controller registry', () => {
  it('keeps the first find-or-register instance, with its state, and drops the second', () => {
    const registry = createTestRegistry();
    const first = registry.findOrPut(new Basket(), 'route-a');
    first.lines.push('apple');
    const second = registry.findOrPut(new Basket(), 'route-b');
    expect(second).toBe(first);
    expect(second.lines).toEqual(['apple']);
    expect(registry.find(Basket)).toBe(first);
  });

  it('releases what a route registered when it leaves, never a permanent entry', () => {
    const registry = createTestRegistry();
    // Put without a route key, unlike the Basket below, so no route's leaving should take it away.
    const permanent = registry.putPermanent(new Orders());
    registry.findOrPut(new Basket(), 'route-a');
    registry.releaseOwner('route-a');
    expect(registry.tryFind(Basket)).toBeUndefined();
    expect(() => registry.find(Basket)).toThrow(ControllerNotFound);
    // The cast forces a missing owner past the string parameter: an entry without an owner must
    // not match it.
    registry.releaseOwner(undefined as unknown as string);
    expect(registry.delete(Orders)).toBe(false);
    expect(registry.find(Orders)).toBe(permanent);
  });
});

describe('process settings', () => {
  it('reach the app read-only: a write through registry.settings does not type-check', () => {
    // Never called: `npm run typecheck` fails when the read-only view gains a writer.
    const write = (registry: Registry) => {
      // An expect-error directive is itself an error once the line under it compiles.
      const s = registry.settings;
      // @ts-expect-error the app's view of the settings has no update
      s.update({ userId: '1' });
      // @ts-expect-error nor a way to move the deployment
      s.useDeploymentFor('2');
    };
    expect(typeof write).toBe('function');
  });

  it('are the ones the writer changes, and their readers hear it', () => {
    const registry = createTestRegistry();
    let heard = 0;
    registry.settings.subscribe(() => heard++);
    writeSettings(registry).update({ userId: '9' });
    // The same value again must not notify, so heard stays at 1.
    writeSettings(registry).update({ userId: '9' });
    expect([registry.settings.userId, heard]).toEqual(['9', 1]);
  });
});
