/*
 * Shows the day's figures and the amounts of waiting work as a grid of tiles. One request brings
 * all the counts, and a table of titles and values drives the rendering, so a new tile needs a
 * field and a row.
 */
import { useCustom } from '@refinedev/core';
import { Card, Col, Row, Statistic, Typography } from 'antd';

interface Counts {
  orders_today: number;
  payments_today: number;
  paid_today: number;
  open_withdrawals: number;
  open_withdrawal_amount: number;
  flagged_notices: number;
  drivers_to_review: number;
  open_cases: number;
}

export function Dashboard() {
  const { result, query } = useCustom<Counts>({ url: '/ops/api/dashboard', method: 'get' });
  const c = result?.data;
  // Each row is a title, a value and, for money, the number of decimals. Titles also serve as
  // React keys and must differ. A value that is absent is drawn as 0, behind the card's loading
  // state while the request runs.
  const tiles: [string, number | undefined, number?][] = [
    ['今日订单', c?.orders_today],
    ['今日收款笔数', c?.payments_today],
    ['今日收款（元）', c?.paid_today, 2],
    ['待处理提现', c?.open_withdrawals],
    ['待处理提现金额（元）', c?.open_withdrawal_amount, 2],
    ['待核对异常支付', c?.flagged_notices],
    ['待审核司机', c?.drivers_to_review],
    ['待处理售后', c?.open_cases],
  ];
  return (
    <>
      <Typography.Title level={4}>概览</Typography.Title>
      <Row gutter={[16, 16]}>
        {tiles.map(([title, value, precision]) => (
          <Col key={title} xs={12} md={6}>
            <Card loading={query.isLoading}>
              <Statistic title={title} value={value ?? 0} precision={precision} />
            </Card>
          </Col>
        ))}
      </Row>
    </>
  );
}
