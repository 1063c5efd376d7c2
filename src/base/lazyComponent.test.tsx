/*
 * Checks how a lazily loaded component moves between its fallback, a failure and the loaded code.
 * A helper hands out a new lazy component per test, along with a list of its load calls, so a test
 * settles each load by hand and counts the requests made. The last test leaves act aside to let
 * React pause in the middle of a render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { create, type ReactTestRenderer } from 'react-test-renderer';
import { ChunkFailed, type LazyFallbackProps, lazyComponent } from './lazyComponent';

/** A lazy label whose code arrives when the test says so. */
function lazyLabel() {
  // Gets one entry per call of the loader, in order, so its length is the number of requests and
  // `loads[1]` settles the second.
  const loads: { resolve(): void; reject(): void }[] = [];
  const Label = ({ text }: { text: string }) => <Text>{text}</Text>;
  // Puts the text it was given behind "等待", which shows that the fallback receives the component's
  // props.
  const Fallback = ({ props, failed, retry }: LazyFallbackProps<{ text: string }>) =>
    failed ? <ChunkFailed onRetry={retry} /> : <Text>等待{props.text}</Text>;
  const Lazy = lazyComponent(
    () =>
      new Promise<typeof Label>((resolve, reject) => {
        loads.push({ resolve: () => resolve(Label), reject: () => reject(new Error('chunk')) });
      }),
    'Label',
    Fallback,
  );
  return { Lazy, loads };
}

describe('lazy component', () => {
  it('draws the fallback with its props until the code is there; later uses draw at once', async () => {
    const { Lazy, loads } = lazyLabel();
    render(<Lazy text="甲" />);
    expect(screen.getByText('等待甲')).toBeTruthy();
    // The async act also waits for the promise callbacks and the state update they cause.
    await act(async () => loads[0].resolve());
    expect(screen.getByText('甲')).toBeTruthy();
    // Unmounting drops the component's state, so the second render can draw at once only from code
    // kept outside it.
    screen.unmount();
    render(<Lazy text="乙" />);
    expect(screen.getByText('乙')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('a failed load shows "网络错误"; the tap asks again and the code is drawn', async () => {
    const { Lazy, loads } = lazyLabel();
    render(<Lazy text="甲" />);
    await act(async () => loads[0].reject());
    expect(screen.getByText('网络错误')).toBeTruthy();
    // The retry clears `failed`, which runs the effect again; the failed promise was dropped,
    // hence the second load.
    fireEvent.press(screen.getByRole('button', { name: '网络错误，点击重试' }));
    expect(screen.getByText('等待甲')).toBeTruthy();
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve());
    expect(screen.getByText('甲')).toBeTruthy();
  });

  it('one request serves every use and the preload; a failed preload is asked again next time', async () => {
    const { Lazy, loads } = lazyLabel();
    // The expectation is attached before the load is rejected, so the rejection already has a
    // handler when it comes.
    const failedPreload = expect(Lazy.preload()).rejects.toThrow('chunk');
    await act(async () => loads[0].reject());
    await failedPreload;
    void Lazy.preload();
    render(
      <>
        <Lazy text="甲" />
        <Lazy text="乙" />
      </>,
    );
    // One request that failed plus one shared by the second preload and both labels.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve());
    expect(screen.getByText('甲')).toBeTruthy();
    expect(screen.getByText('乙')).toBeTruthy();
  });

  it('draws the code that came in after its first render but before its effects (a preload in flight)', async () => {
    const { Lazy, loads } = lazyLabel();
    void Lazy.preload();
    // A sibling drawn after it takes long enough for React to yield mid-render, as in a browser;
    // the code arrives during that pause, before the lazy component's effects run.
    function Slow() {
      // A repeated render may call this again without effect, as a promise settles only once.
      loads[0].resolve();
      const until = Date.now() + 20;
      while (Date.now() < until);
      return null;
    }
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    // Turned off so that React does not warn about updates outside act; the finally block puts the
    // old value back for other tests.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    let root: ReactTestRenderer | undefined;
    try {
      root = create(
        <>
          <Lazy text="甲" />
          <Slow />
          <Text>尾</Text>
        </>,
        { unstable_isConcurrent: true },
      );
      // A real pause, giving React's scheduler time to finish the render, run the effects and draw
      // again.
      await new Promise((r) => setTimeout(r, 100));
      const drawn = JSON.stringify(root.toJSON());
      expect(drawn).toContain('"甲"');
      // The fallback's JSON holds "甲" as a separate child beside "等待", so it is this check that
      // tells the two apart.
      expect(drawn).not.toContain('等待');
    } finally {
      root?.unmount();
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});
