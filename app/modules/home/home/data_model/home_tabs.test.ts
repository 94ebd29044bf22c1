/*
 * Checks how a flat unit list becomes type tabs, with plain in-memory units and no app set-up. One
 * list of four units in three types serves both the sorting and the selection cases, and results
 * are compared by type number and uri.
 */
import { DeviceModel, DeviceTypeModel } from './home_model';
import { sortIntoTabs } from './home_tabs';

const unit = (deviceType: number, uri: string) =>
  Object.assign(new DeviceModel(), { deviceType, uri, id: uri });

describe('sorting a group into type tabs', () => {
  const units = [unit(10003, 'b1'), unit(10007, 'r1'), unit(10003, 'b2'), unit(10004, 'p1')];

  it('one tab per type in listing order, each with its units; one topic per unit', () => {
    const { tabs, topics } = sortIntoTabs(units, new DeviceTypeModel(), '');
    expect(tabs.map((t) => [t.deviceType, t.devices.map((d) => d.uri)])).toEqual([
      [10003, ['b1', 'b2']],
      [10007, ['r1']],
      [10004, ['p1']],
    ]);
    expect(topics).toEqual([
      'iot/up/type/10003/uri/b1/data',
      'iot/up/type/10007/uri/r1/data',
      'iot/up/type/10003/uri/b2/data',
      'iot/up/type/10004/uri/p1/data',
    ]);
  });

  // In the 'r9' row type 10007 still has a tab but no unit has that uri, so the first tab, 10003,
  // is taken. The last row is the reverse: 'p1' is listed, yet no tab has type 10005.
  it.each([
    ['nothing shown yet', new DeviceTypeModel(), '', 10003, false],
    ['the shown unit is still listed', DeviceTypeModel.of(10007), 'r1', 10007, true],
    ['the shown unit is gone', DeviceTypeModel.of(10007), 'r9', 10003, false],
    ['its type is gone', DeviceTypeModel.of(10005), 'p1', 10003, false],
  ])('%s: tab %s, keeps the unit %s', (_name, shownType, shownUri, tab, keeps) => {
    const sorted = sortIntoTabs(units, shownType, shownUri);
    expect(sorted.current?.deviceType).toBe(tab);
    expect(sorted.keepsUnit).toBe(keeps);
  });

  it('an empty group has no tab', () => {
    expect(sortIntoTabs([], DeviceTypeModel.of(10003), 'b1')).toEqual({
      tabs: [],
      topics: [],
      current: undefined,
      keepsUnit: false,
    });
  });
});
