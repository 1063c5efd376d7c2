// Replies as the service sends them, for the order tests.

export const startAddress = JSON.stringify([
  {
    name: '张三',
    phone: '13800000001',
    add: '北京市北京市东城区王府井1号',
    detailedAdd: '',
    searchCity: '北京市',
    district: '东城区',
    district_id: '110101',
    lat: 39.91,
    log: 116.41,
    color: null,
  },
]);
/**
 * Held as JSON text like startAddress, because the order record reads both address members as
 * strings. The array inside has one element per unloading point.
 */
export const endAddress = JSON.stringify([
  {
    name: '李四',
    phone: '13800000002',
    add: '上海市上海市黄浦区南京东路2号',
    detailedAdd: '',
    searchCity: '上海市',
    district: '黄浦区',
    district_id: '310101',
    lat: 31.23,
    log: 121.47,
    color: null,
  },
]);

/**
 * Returns a new object on each call, so a test may change its reply without affecting another
 * test. Overrides are spread last: listOrderJson({ status: 3 }) replaces the default 1 and keeps
 * the other members.
 */
export function listOrderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 17,
    start_address: startAddress,
    end_address: endAddress,
    title: '建材',
    packing_type: '袋装',
    volume: 12,
    weight: 8,
    car_long: '[{"index":0,"text":"4.2"},{"index":3,"text":"6.8"}]',
    car_type: '[{"index":0,"text":"平板"}]',
    unloading: '1装1卸',
    time: '2025-01-01 14:05',
    price: '1200.00',
    content: '',
    status: 1,
    is_pay: 1,
    openid: 'o-shipper',
    hope_price: '1100',
    order_number: 'WL202501010001',
    is_cancel: 0,
    sj_name: null,
    sj_phone: null,
    sj_openid: null,
    paymode: 'wechat',
    paytype: 0,
    margin_price: '200',
    is_margin_pay: 1,
    margin_status: 2,
    margin_back: 0,
    is_price: 0,
    ...overrides,
  };
}

export function detailOrderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // These seven members are taken out so they can be put back in the detail reply's order, with
  // type after paytype and may_price before margin_price.
  const { paymode, paytype, margin_price, is_margin_pay, margin_status, margin_back, is_price, ...first22 } =
    listOrderJson();
  // sj_name and sj_phone replace the nulls from first22 but keep their place among the keys;
  // sj_openid stays null unless overridden.
  return {
    ...first22,
    sj_name: '王师傅',
    sj_phone: '13900000003',
    sj_liplate: '京A12345',
    paymode,
    paytype,
    type: 1,
    may_price: null,
    margin_price,
    is_margin_pay,
    margin_status,
    margin_back,
    is_price,
    length: '350',
    order_driver_type: 0,
    driver_type: 1,
    ...overrides,
  };
}
