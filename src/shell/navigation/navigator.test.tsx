/*
 * Drives the shared navigator object against a mounted TestNavigator and checks two things: the
 * names on the stack and what the promise from push resolves with. Each group of navigation calls
 * runs inside act and is followed by settle, because the new state and the promise callbacks
 * arrive after the call returns.
 */
import { act, render } from '@testing-library/react-native';
import { navigator } from './navigator';
import { TestNavigator } from '@test/TestNavigator';

const names = ['/', '/address', '/addaddress', '/log', '/ordersucc', '/trunklogistics'] as const;

async function settle() {
  // A zero timer fires after the promise callbacks already queued, so their effects land inside
  // act, before the next check.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('navigator', () => {
  beforeEach(async () => {
    // Mounting comes first: until the container is ready, push resolves undefined without opening
    // anything.
    render(<TestNavigator names={names} />);
    await settle();
  });

  it('hands the result a route pops with to its opener', async () => {
    // The marker tells a promise that has not resolved from one that resolved with undefined.
    let picked: unknown = 'pending';
    act(() => {
      void navigator.push('/address', { id: 1 }).then((r) => (picked = r));
    });
    await settle();
    expect(navigator.stackNames()).toEqual(['/', '/address']);
    act(() => navigator.pop({ data: { id: 7 } }));
    await settle();
    expect(picked).toEqual({ data: { id: 7 } });
    expect(navigator.stackNames()).toEqual(['/']);
  });

  it('resolves undefined when the route goes back without a result, or is replaced', async () => {
    const results: unknown[] = [];
    act(() => {
      void navigator.push('/address').then((r) => results.push(r));
    });
    await settle();
    act(() => navigator.pop());
    await settle();
    act(() => {
      void navigator.push('/ordersucc', { id: '1' }).then((r) => results.push(r));
    });
    await settle();
    // The replacing route carries no resultId, so the id of '/ordersucc' leaves the state and its
    // opener is answered with undefined.
    act(() => navigator.replace('/trunklogistics', { order_number: '1', isShow: true }));
    await settle();
    expect(results).toEqual([undefined, undefined]);
    expect(navigator.stackNames()).toEqual(['/', '/trunklogistics']);
  });

  it('opens alone, pops back to the first route, and ignores names outside the table', async () => {
    act(() => {
      void navigator.push('/address');
      void navigator.push('/addaddress', { id: 1 });
    });
    await settle();
    act(() => navigator.popToFirst());
    await settle();
    expect(navigator.stackNames()).toEqual(['/']);
    act(() => navigator.pushName('/rechargelog'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/']);
    act(() => navigator.openAlone('/log'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/log']);
  });
});
