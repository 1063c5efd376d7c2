/*
 * Draws the reporting state passed in as road and hands presses of 重新定位 back to road.kick, keeping
 * no state of its own.
 */
import { ScrollView } from 'react-native';
import type { RoadState } from './roadReporter';
import { Btn, Card, Heading, Line, Note, styles } from './ui';

/**
 * Local time, with each part padded to two digits: five past nine and three seconds reads
 * 09:05:03.
 */
const clock = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/** What the page shares of the driver's position, and when it last did. */
export function PositionScreen({ road }: { road: RoadState }) {
  // An empty lastSentAt reads 尚未上报 instead of a clock time. The pending line needs at least one
  // waiting position, and the help card appears for 'denied' alone.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Heading>位置</Heading>
      <Card>
        <Note>
          只在本页面打开时共享位置：接单后到送达前，每30秒上报一次，供发货人查看车辆位置。关闭页面或切到后台后不再上报。
        </Note>
        <Line label="运输中的订单" value={road.orders.length > 0 ? `${road.orders.length}单` : '暂无'} />
        <Line label="最近一次上报" value={road.lastSentAt ? clock(road.lastSentAt) : '尚未上报'} />
        {road.pending > 0 ? <Line label="待上报(网络恢复后发送)" value={`${road.pending}个位置`} /> : null}
      </Card>
      {road.permission === 'denied' ? (
        <Card>
          <Note tone="warn">定位权限已被拒绝，发货人暂时看不到车辆位置。装货、送达等其他操作不受影响。</Note>
          <Note>
            开启方法：在浏览器地址栏左侧的锁形图标或“网站设置”中，把“位置”改为“允许”；在微信中打开时，请在手机“设置—微信—位置”中允许访问位置，然后回到本页点“重新定位”。
          </Note>
        </Card>
      ) : null}
      <Btn label="重新定位" kind="plain" onPress={road.kick} />
    </ScrollView>
  );
}
