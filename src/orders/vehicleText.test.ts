/*
 * Pins down how the embedded JSON texts of an order become the vehicle wording on the card and in
 * the detail, and how the parsers underneath treat odd input. Unreadable text gives an empty
 * result instead of an error.
 */
import { cardVehicleText, detailVehicleSummary } from './vehicleText';
import { parseChoiceTexts, parseOrderPoints } from '@/shell/models/embedded';

const lengths = '[{"index":0,"text":"4.2"},{"index":3,"text":"6.8"}]';
const types = '[{"index":0,"text":"平板"},{"index":1,"text":"高栏"}]';

describe('vehicle texts', () => {
  // Columns are name, lengths, types, card text and detail text. The card puts a comma after every
  // entry, while the detail joins lengths and types with one comma that stays even when a side is
  // empty. In the last row the number 4.2 is read as text, and the bare 1 adds nothing.
  it.each([
    ['lengths and types', lengths, types, '4.2米，6.8米，平板，高栏，', '4.2m，6.8m，平板，高栏'],
    ['one type', lengths, '[{"text":"平板"}]', '4.2米，6.8米，平板，', '4.2m，6.8m，平板'],
    ['no types', lengths, '[]', '4.2米，6.8米，', '4.2m，6.8m，'],
    ['no lengths', '[]', types, '平板，高栏，', '，平板，高栏'],
    ['nothing', '[]', '[]', '', '，'],
    ['absent texts', undefined, undefined, '', '，'],
    ['texts that do not decode', '[{"text":', '{"text":"平板"}', '', '，'],
    ['a length sent as a number', '[{"text":4.2}]', '[1,{"text":"厢式"}]', '4.2米，厢式，', '4.2m，厢式'],
  ])('%s', (_name, carLong, carType, card, detail) => {
    expect(cardVehicleText(carLong, carType)).toBe(card);
    expect(detailVehicleSummary(carLong, carType)).toBe(detail);
  });
});

describe('embedded texts', () => {
  it('reads the points in order, every member as text', () => {
    const points = parseOrderPoints(
      JSON.stringify([
        {
          name: '张三',
          phone: 13800000001,
          add: 'A',
          detailedAdd: '',
          searchCity: '北京市',
          district: '东城区',
        },
        { name: '李四' },
      ]),
    );
    // The numeric phone comes back as text, and members the second point lacks become empty
    // strings.
    expect(points).toEqual([
      {
        name: '张三',
        phone: '13800000001',
        add: 'A',
        detailedAdd: '',
        searchCity: '北京市',
        district: '东城区',
      },
      { name: '李四', phone: '', add: '', detailedAdd: '', searchCity: '', district: '' },
    ]);
  });

  // The last two inputs are valid JSON but not arrays, so they count as empty too.
  it.each([undefined, '', 'not json', '{"name":"x"}', 'null'])('reads %p as no points', (text) => {
    expect(parseOrderPoints(text)).toEqual([]);
    expect(parseChoiceTexts(text)).toEqual([]);
  });
});
