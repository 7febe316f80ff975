/*
 * Joins validators to a form under field names and checks that one validation runs them together,
 * tells listeners once and keeps each error text until its field leaves.
 */
import { InputForm } from '../InputForm';

describe('InputForm', () => {
  it('runs every validator at once, counts an empty error text as a failure, and forgets fields that leave', () => {
    const form = new InputForm();
    const name = jest.fn(() => null);
    form.join('name', name);
    form.join('street', () => '');
    const leave = form.join('phone', () => 'wrong');
    const heard = jest.fn();
    form.subscribe(heard);

    expect(name).not.toHaveBeenCalled();
    expect(form.validate()).toBe(false);
    expect([form.errorOf('name'), form.errorOf('street'), form.errorOf('phone')]).toEqual([
      null,
      '',
      'wrong',
    ]);
    expect(heard).toHaveBeenCalledTimes(1);

    leave();
    expect(form.errorOf('phone')).toBeNull();
    // Joining under a name already in use replaces its validator, and undefined passes just as
    // null does.
    form.join('street', () => undefined);
    expect(form.validate()).toBe(true);
    expect(form.hasErrors).toBe(false);
  });
});
