// A trunk order as the confirmation screen sends it ("sendNewMain"), for journeys and the contract
// suite that need one without walking the publish screens.

export function point(name: string, phone: string, add: string, lat: number, log: number) {
  return {
    name,
    phone,
    add,
    detailedAdd: '',
    searchCity: add.slice(0, 3),
    district: '朝阳区',
    district_id: '110105',
    lat,
    log,
    color: null,
  };
}

export function trunkOrder(overrides: Record<string, unknown> = {}) {
  return {
    start_address: JSON.stringify([point('张三', '13900000001', '北京市朝阳区建国路88号', 39.908, 116.46)]),
    end_address: JSON.stringify([
      point('李四', '13900000002', '上海市浦东新区世纪大道1号', 31.2397, 121.4997),
    ]),
    title: '日用百货',
    packing_type: '袋装',
    volume: '2.5',
    weight: '3',
    unloading: '1装1卸',
    car_long: JSON.stringify([{ index: 0, text: '4.2' }]),
    car_type: JSON.stringify([{ index: 0, text: '平板' }]),
    time: '2030-03-20 9:07',
    content: '三不超，',
    hope_price: '1200.5',
    paytype: 0,
    type: 1,
    may_price: null,
    margin_price: '200',
    driver_type: 0,
    margin_status: 2,
    is_price: 0,
    order_driver_type: 0,
    ...overrides,
  };
}

/** An address-book entry with a known position (杭州市西湖区): the publish journey and the memory bench pick it. */
export const BOOK_ENTRY = {
  name: '赵发货',
  phone: '13800000031',
  address: '建设路8号',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address_code: '330106',
  is_default: 2,
};
