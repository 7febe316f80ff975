/*
 * Exercises the two lifetimes of registry entries, starting each case with a new registry. Entries
 * are keyed by class, so a second Basket meets the first one even when another route offers it.
 */
import { Controller } from '../controller';
import { ControllerNotFound } from '../registry';
import { createTestRegistry } from '../../testing/registry';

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
    const permanent = registry.putPermanent(new Orders());
    registry.findOrPut(new Basket(), 'route-a');
    registry.releaseOwner('route-a');
    expect(registry.tryFind(Basket)).toBeUndefined();
    expect(() => registry.find(Basket)).toThrow(ControllerNotFound);
    // A permanent entry is stored without an owner, so an undefined owner matches its owner field.
    // Only the permanent check in releaseOwner keeps Orders registered here.
    registry.releaseOwner(undefined as unknown as string);
    expect(registry.delete(Orders)).toBe(false);
    expect(registry.find(Orders)).toBe(permanent);
  });
});
