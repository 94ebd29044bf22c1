/*
 * Checks the lazy lookup by area against the full tables. One test compares `viewOf` and
 * `bindingOf` with `viewTable` and `bindingTable`; the other swaps area modules for recording
 * mocks and follows when each one runs.
 */
import { bindingTable } from './app_bindings';
import { firstLoadBindings } from './bindings/first_load';
import { ROUTE_NAMES } from './route_map';
import { AREAS, bindingOf, viewOf } from './signed_in_pages';
import { viewTable } from './view_table';

// The carousel's animation runtime has no native part under jest: its own mocks stand in.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

describe('the pages past sign-in, by area', () => {
  it('finds every page past sign-in in its area: the same view and binding the phones open', () => {
    const pastSignIn = ROUTE_NAMES.filter((name) => !(name in firstLoadBindings));
    // The name sits in both arrays so that a failure shows which route differs. A route with no
    // entry on either side, such as `/message`, passes as undefined against undefined.
    for (const name of pastSignIn) {
      expect([name, viewOf(name)]).toEqual([name, viewTable[name]]);
      expect([name, bindingOf(name)]).toEqual([name, bindingTable[name]]);
    }
    expect(viewOf('/home')).toBeUndefined();
    // No area may also claim a first-load route.
    expect(AREAS.flatMap((a) => a.routes).filter((name) => name in firstLoadBindings)).toEqual([]);
  });

  it("runs an area's modules only when one of its pages first opens, its views only when drawn", () => {
    const mockRan: string[] = [];
    const mockBinding = jest.fn();
    const mockView = () => null;
    // The isolated registry gives a fresh `signed_in_pages`, whose `require` calls meet the mocks
    // below instead of modules already loaded by the imports above.
    jest.isolateModules(() => {
      jest.doMock('./views/my', () => {
        mockRan.push('my views');
        return { myViews: { '/my-user-about': mockView } };
      });
      jest.doMock('./bindings/my', () => {
        mockRan.push('my bindings');
        return { myBindings: { '/my-name': mockBinding, '/my-user-about': mockBinding } };
      });
      // Never requested below, so its label would appear in `mockRan` only if opening a page of
      // one area ran another.
      jest.doMock('./bindings/device_tune', () => {
        mockRan.push('tune bindings');
        return { deviceTuneBindings: {} };
      });
      const pages = jest.requireActual<typeof import('./signed_in_pages')>('./signed_in_pages');
      expect(mockRan).toEqual([]);
      expect(pages.bindingOf('/my-name')).toBe(mockBinding);
      expect(mockRan).toEqual(['my bindings']);
      // Another page of the same area: nothing runs again.
      expect(pages.bindingOf('/my-user-about')).toBe(mockBinding);
      expect(pages.viewOf('/my-user-about')).toBe(mockView);
      expect(pages.viewOf('/my-name')).toBeUndefined();
      expect(mockRan).toEqual(['my bindings', 'my views']);
    });
  });
});
