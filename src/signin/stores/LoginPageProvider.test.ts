/*
 * Checks the sign-in store's starting values, its button colour and its change notifications, with
 * a new store for each case.
 */
import { LoginPageProvider } from './LoginPageProvider';

describe('LoginPageProvider', () => {
  it('starts with no phone, the box clear and the button half transparent', () => {
    expect(new LoginPageProvider()).toMatchObject({ phone: '', selected: false, buttonColor: 0x7ffd9f30 });
  });

  it.each([
    [true, 0xfffd9f30],
    [false, 0x7ffd9f30],
  ])('changeRadio(%p) sets the button colour', (value, color) => {
    const store = new LoginPageProvider();
    // Ticked first, so the `false` case proves a change back; a new store already has that colour.
    store.changeRadio(true);
    store.changeRadio(value);
    expect(store.buttonColor).toBe(color);
  });

  it('keeps the phone and the tick, notifying after each change', () => {
    const store = new LoginPageProvider();
    let notified = 0;
    // One phone change and one tick must give exactly two calls.
    store.addListener(() => (notified += 1));
    store.changePhone('13800000001');
    store.changeSelected(true);
    expect([store.phone, store.selected, notified]).toEqual(['13800000001', true, 2]);
  });
});
