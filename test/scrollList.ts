import { act, screen } from '@testing-library/react-native';
import { FlatList, ScrollView } from 'react-native';

/** The members of a rendered node these helpers use. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const VIEWPORT = { width: 375, height: 600 };

const layout = (y: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y, width: VIEWPORT.width, height } },
});

/**
 * Scrolls the list under `testID` to its end as a finger would, screen by screen, with every card
 * drawn laid out at the height `heightOf` gives it (cards of different heights, as a list may hold).
 */
export async function scrollToEnd(
  testID: string,
  heightOf: (index: number) => number,
  /** The index of the card a drawn cell holds, from the cell's nodes. */
  cellIndex: (cell: ReactTestInstance) => number | undefined,
): Promise<void> {
  const root = () => screen.getByTestId(testID);
  const list = () => root().findByType(FlatList);
  const scroller = () => root().findByType(ScrollView);
  act(() => scroller().props.onLayout?.(layout(0, VIEWPORT.height)));
  const total = (count: number) =>
    Array.from({ length: count }, (_, i) => heightOf(i)).reduce((a, b) => a + b, 0);
  for (let step = 0; step < 40; step++) {
    const count = (list().props.data as unknown[]).length;
    // Each drawn cell reports its card's size, as the layout would.
    const scroll = scroller();
    const cells = root().findAll(
      (n: ReactTestInstance) =>
        typeof n.type === 'string' &&
        typeof n.props.onLayout === 'function' &&
        !scroll.findAll((m: ReactTestInstance) => m === n, { deep: false }).length &&
        n.findAll((m: ReactTestInstance) => m === scroll).length === 0,
    );
    for (const cell of cells) {
      const index = cellIndex(cell);
      if (index === undefined || index < 0) continue;
      act(() => cell.props.onLayout(layout(total(index), heightOf(index))));
    }
    const content = total(count);
    act(() => scroller().props.onContentSizeChange?.(VIEWPORT.width, content));
    const y = Math.min(content - VIEWPORT.height, (step + 1) * VIEWPORT.height);
    act(() =>
      scroller().props.onScroll?.({
        nativeEvent: {
          contentOffset: { x: 0, y: Math.max(0, y) },
          contentSize: { width: VIEWPORT.width, height: content },
          layoutMeasurement: VIEWPORT,
          zoomScale: 1,
        },
        timeStamp: Date.now() + step * 100,
      }),
    );
    // The list redraws its window a batch period later.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 60));
    });
    if (y >= content - VIEWPORT.height) break;
  }
  // The list's last redraw of its window, inside act.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 100));
  });
}

/** The index of an order card's cell in `orders` (by the card's `order-card-<number>` id). */
export function orderCardIndex(orders: () => readonly { orderNumber?: string }[]) {
  return (cell: ReactTestInstance): number | undefined => {
    const card = cell.findAll((n: ReactTestInstance) => /^order-card-/.test(String(n.props.testID ?? '')))[0];
    if (!card) return undefined;
    const number = String(card.props.testID).slice('order-card-'.length);
    return orders().findIndex((o) => o.orderNumber === number);
  };
}
