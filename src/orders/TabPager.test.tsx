import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TabPager, type TabPagerProps } from './TabPager';
import { settle } from '@test/app';

// The pager's code arrives when the test says so.
const mockArrivals: { resolve(): void; reject(e: Error): void }[] = [];
// Jest lets a lifted mock factory use an outer variable only when its name begins with `mock`,
// hence `mockArrivals`.
jest.mock('./TabPagerLoad', () => ({
  loadTabPagerView: () =>
    new Promise((resolve, reject) => {
      // The real view is required only on `resolve`, so nothing of it is loaded while the fallback
      // is being checked.
      mockArrivals.push({ resolve: () => resolve(require('./TabPagerView').TabPagerView), reject });
    }),
}));

const TABS = [
  { key: 'a', title: '全部' },
  { key: 'b', title: '已送达' },
];

function Pager(props: Partial<TabPagerProps<(typeof TABS)[number]>>) {
  return (
    <TabPager
      tabs={TABS}
      index={0}
      onIndexChange={() => undefined}
      renderScene={(tab) => <Text>页面{tab.title}</Text>}
      activeColor="#FD9F30"
      inactiveColor="#000000"
      frameBar={(bar) => (
        <>
          <Text>干线订单</Text>
          {bar}
        </>
      )}
      {...props}
    />
  );
}

// The pager's code is fetched once per run, so the one test walks the load in order.
it('draws the bar frame while its code loads or has failed; a tap fetches it again', async () => {
  render(<Pager />);
  expect(screen.getByText('干线订单')).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
  expect(screen.queryByText('网络错误')).toBeNull();
  await act(async () => mockArrivals[0].reject(new Error('chunk failed')));
  expect(screen.getByText('网络错误')).toBeTruthy();
  expect(screen.getByText('干线订单')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '网络错误，点击重试' }));
  expect(mockArrivals).toHaveLength(2);
  await act(async () => mockArrivals[1].resolve());
  expect(screen.getByRole('tab', { name: '全部', selected: true })).toBeTruthy();
  expect(screen.getByText('页面全部')).toBeTruthy();
  expect(screen.getAllByText('干线订单')).toHaveLength(1);
  // The other tab's scene is drawn on the next turn.
  await settle();
});
