/*
 * Drives the pull-to-refresh list through the props it hands to FlatList, standing in for the
 * platform by calling onEndReached, the refresh control's onRefresh and each cell's onLayout
 * directly. Most cases render the small List wrapper, whose rows come from a generator and whose
 * replies can be held open with a deferred promise. The checks then read what is on screen or
 * count the calls made. The web pull is covered only through its pure distance and label
 * functions, imported from the .web module by name.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Text, View } from 'react-native';
import { type LoadMoreOutcome, RefreshList } from './RefreshList';
import { pullDistance, pullLabel, PULL_THRESHOLD } from './RefreshList.web';
import { settle } from '@test/app';
import { scrollToEnd } from '@test/scrollList';

interface Row {
  id: string;
  label: string;
}

/**
 * The Promise constructor runs its callback synchronously, so resolve is already assigned when
 * this returns; that is what makes the `!` sound. A test can then look at the state between a
 * request and its reply.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Ids and labels share one index, so rows(2, 5) gives r5 and r6 labelled 第5行 and 第6行.
 */
function rows(n: number, from = 0): Row[] {
  return Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, label: `第${from + i}行` }));
}

function List(props: {
  data: Row[] | undefined;
  onRefresh: () => Promise<unknown>;
  onLoadMore?: () => Promise<LoadMoreOutcome>;
  /**
   * Collects the id of every renderItem call, in order, so a test can tell which rows were drawn
   * again.
   */
  draws?: string[];
  /**
   * Passed on as extraData; it has to change when a row is replaced inside the same array.
   */
  version?: number;
}) {
  return (
    <RefreshList
      data={props.data}
      extraData={props.version}
      keyExtractor={(r) => r.id}
      renderItem={(r) => {
        props.draws?.push(r.id);
        return <Text>{r.label}</Text>;
      }}
      onRefresh={props.onRefresh}
      onLoadMore={props.onLoadMore}
      emptyView={<Text>空空如也</Text>}
    />
  );
}

/**
 * Calls the handler directly because no real scrolling happens here. The optional call makes this
 * a no-op if the list passes no handler.
 */
function endReached() {
  act(() => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 });
  });
}

describe('RefreshList', () => {
  it('refreshes once by itself and shows the loading state, not the empty view, until the reply', async () => {
    const reply = deferred<void>();
    const onRefresh = jest.fn(() => reply.promise);
    render(<List data={undefined} onRefresh={onRefresh} />);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('加载中…')).toBeTruthy();
    expect(screen.queryByText('空空如也')).toBeNull();
    await act(async () => reply.resolve());
    await settle();
    expect(screen.getByText('空空如也')).toBeTruthy();
    expect(screen.queryByLabelText('加载中…')).toBeNull();
  });

  // The rejected promise must not escape the list either: the refresh counts as finished whether
  // it succeeded or not.
  it('shows the empty view after a refresh that failed, so nothing stays busy', async () => {
    render(<List data={[]} onRefresh={() => Promise.reject(new Error('断网'))} />);
    await settle();
    expect(screen.getByText('空空如也')).toBeTruthy();
  });

  it('loads more until an end, shows "没有更多了", and a refresh makes more possible again', async () => {
    let data = rows(2);
    const more = deferred<LoadMoreOutcome>();
    const onLoadMore = jest.fn(() => more.promise);
    const onRefresh = jest.fn(() => Promise.resolve());
    const view = render(<List data={data} onRefresh={onRefresh} onLoadMore={onLoadMore} />);
    await settle();

    endReached();
    expect(screen.getByLabelText('加载中…')).toBeTruthy();
    endReached(); // a second pull while one is out sends nothing
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => more.resolve('end'));
    expect(screen.getByText('没有更多了')).toBeTruthy();

    // The 'end' outcome is remembered, so reaching the end again sends no request and the count
    // stays at 1.
    endReached();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    data = rows(3);
    view.rerender(<List data={data} onRefresh={onRefresh} onLoadMore={onLoadMore} />);
    await act(async () => {
      await screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    // One call came from mounting, the second from the pull.
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('没有更多了')).toBeNull();
    // The deferred promise has already resolved to 'end' and would report that again, so a fresh
    // outcome is needed.
    onLoadMore.mockImplementation(() => Promise.resolve('more'));
    endReached();
    await settle();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('redraws only the card whose record changed', async () => {
    const data = rows(3);
    const draws: string[] = [];
    const onRefresh = () => Promise.resolve();
    const view = render(<List data={data} onRefresh={onRefresh} draws={draws} version={1} />);
    await settle();
    // Drops the ids logged by the first draw, leaving only those from the rerender.
    draws.length = 0;
    // The array keeps its identity and only the record at index 1 is a new object. The unchanged
    // records must not be redrawn, even though List passes a new renderItem function on each
    // render.
    data[1] = { ...data[1], label: '改过的' };
    view.rerender(<List data={data} onRefresh={onRefresh} draws={draws} version={2} />);
    expect(screen.getByText('改过的')).toBeTruthy();
    expect(draws).toEqual(['r1']);
    await settle();
  });

  it('places each item by the heights of the items drawn, the rest by their average', async () => {
    render(
      <RefreshList
        data={rows(6)}
        keyExtractor={(r) => r.id}
        renderItem={(r) => <Text>{r.label}</Text>}
        onRefresh={() => Promise.resolve()}
        sameHeightItems
      />,
    );
    await settle();
    // A function rather than a value, so each check reads the props of the latest render.
    const list = () => screen.UNSAFE_getByType(FlatList).props;
    // Nothing is assumed before the first item has been laid out.
    expect(list().getItemLayout).toBeUndefined();
    // Climbs from the row's text to the nearest ancestor with an onLayout handler and reports the
    // height there, as the platform would after layout.
    const measure = (i: number, height: number) => {
      let cell = screen.getByText(`第${i}行`).parent;
      while (cell && !cell.props.onLayout) cell = cell.parent;
      act(() => cell?.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } }));
    };
    measure(0, 120);
    // Only row 0 is measured, so row 1 is taken as 120 too: 120 + 120 puts row 2 at 240.
    expect(list().getItemLayout?.(undefined, 2)).toEqual({ length: 120, offset: 240, index: 2 });
    // A shorter card (one without buttons) moves every place after it.
    measure(1, 80);
    measure(2, 80);
    // The three measured heights add up to 120 + 80 + 80 = 280, the offset of row 3. Row 3 itself
    // is unmeasured and gets the average, 280 / 3.
    expect(list().getItemLayout?.(undefined, 3)).toEqual({ length: 280 / 3, offset: 280, index: 3 });
    await settle();
  });

  it('measures each item itself when there is a header', async () => {
    render(
      <RefreshList
        data={rows(3)}
        keyExtractor={(r) => r.id}
        renderItem={(r) => <Text>{r.label}</Text>}
        onRefresh={() => Promise.resolve()}
        header={<Text>标题</Text>}
        sameHeightItems
      />,
    );
    await act(async () => {});
    expect(screen.UNSAFE_getByType(FlatList).props.getItemLayout).toBeUndefined();
    await settle();
  });

  // Half the hand's movement counts: 64 points pull 32, below the threshold, while 128 pull
  // exactly 64, which is enough. Upward movement gives 0, 10,000 points stop at the cap of 110,
  // and a running refresh decides the label whatever the distance.
  it('pulls on the web with some resistance and refreshes past the threshold', () => {
    expect(pullDistance(-20)).toBe(0);
    expect(pullLabel(pullDistance(PULL_THRESHOLD), false)).toBe('下拉可以刷新');
    expect(pullLabel(pullDistance(PULL_THRESHOLD * 2), false)).toBe('释放立即刷新');
    expect(pullDistance(10_000)).toBeLessThan(200);
    expect(pullLabel(0, true)).toBe('正在刷新…');
  });
});

describe('cards of different heights', () => {
  // The first card is 600 high and the other nine 200, so an estimate taken from the first card
  // alone would put the end far too low.
  it('reaches the end of a page whose first card is taller than the rest, and asks for the next', async () => {
    const more = jest.fn(async (): Promise<LoadMoreOutcome> => 'more');
    render(
      <View testID="list" style={{ flex: 1 }}>
        <RefreshList
          data={rows(10)}
          keyExtractor={(r) => r.id}
          renderItem={(r) => <Text testID={`row-${r.id}`}>{r.label}</Text>}
          onRefresh={() => Promise.resolve()}
          onLoadMore={more}
          sameHeightItems
        />
      </View>,
    );
    await act(async () => {});
    await scrollToEnd(
      'list',
      (i) => (i === 0 ? 600 : 200),
      (cell) => {
        // Finds which row a cell holds: 'row-r' is five characters, so 'row-r7' gives 7. A cell
        // without a row gives undefined.
        const id = cell.findAll((n: { props: { testID?: unknown } }) =>
          /^row-r\d+$/.test(String(n.props.testID)),
        )[0]?.props.testID;
        return id ? Number(String(id).slice(5)) : undefined;
      },
    );
    expect(more).toHaveBeenCalledTimes(1);
  });
});
