/*
 * Walks the journey of adding a unit: the type list, the choice of link method, the pairing
 * instructions, and the scan page at the end. A page test sets up a fake app environment, opens a
 * route by name and then takes the page's controller from the registry; the route has to be open
 * first, because the controller reads its type code from the route argument. Taps are plain calls
 * of controller methods. What they did is read back from the navigation stack, the stored strings,
 * and the recorded dialogs and permission requests.
 */
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { translate } from '@/language/translate';
import { setUpAppEnv, stackNames } from '@/test/app_env';
import { SpUtils } from '@/tools/cache_utils';

import { DeviceLinkInstructionController } from '../device_link_instruction/device_link_instruction_controller';
import { instructionCard } from '../device_link_instruction/link_instruction_cards';
import { DEVICE_TYPE_TILES, DeviceTypeListController } from '../device_type_list/device_type_list_controller';
import { DeviceLinkTypeController } from './device_link_type_controller';
import { turns } from '@/test/until';

/**
 * Android and English unless told otherwise; `store` is spread last, so a test can replace the
 * language too. SpUtils is awaited here because the tests read stored strings from it
 * synchronously afterwards.
 */
async function env(os: 'android' | 'ios' = 'android', store: Record<string, string> = {}) {
  const p = setUpAppEnv({ os, store: { language: 'English', ...store } });
  await SpUtils.getInstance();
  return p;
}

const flush = () => turns();

afterEach(() => registry.reset());

describe('type list', () => {
  test('four tiles in order; a tile always starts an "add" journey with its type', async () => {
    // The store starts with 'net' so that finding 'add' after the tap proves goLink overwrote it.
    const p = await env('android', { netLinkType: 'net' });
    expect(DEVICE_TYPE_TILES.map((t) => [t.type, translate(t.nameKey)])).toEqual([
      [10003, 'Electric Medical'],
      [10004, 'i-Mattress'],
      [10005, 'Anti-bedsore'],
      [10007, 'Electric Nurse'],
    ]);
    // Bluetooth is refused both before and after asking. The page asks on opening, without a tap,
    // and the refusal does not keep a tile from working.
    p.permissions.statuses.bluetooth = 'denied';
    p.permissions.answers.bluetooth = 'denied';
    void navigation.toNamed('/device-type-list');
    const c = registry.find(DeviceTypeListController);
    await flush();
    expect(p.permissions.requested).toEqual([['bluetooth']]);
    c.goLink(10005);
    expect(SpUtils.getString('netLinkType')).toBe('add');
    expect(navigation.current?.name).toBe('/device-link-type');
    expect(registry.find(DeviceLinkTypeController).deviceType).toBe(10005);
  });
});

describe('link method', () => {
  test.each([
    [10003, false],
    [10004, true],
    [10005, false],
    [10007, false],
  ])('type %i: scan-code cell %s', async (type, shown) => {
    await env();
    void navigation.toNamed('/device-link-type', type);
    const c = registry.find(DeviceLinkTypeController);
    expect(c.showScanCode).toBe(shown);
    c.goLink();
    expect(navigation.current?.name).toBe('/device-link-instruction');
    expect(registry.find(DeviceLinkInstructionController).deviceType).toBe(type);
  });

  test('Android: the camera notice on the first tap only, even when cancelled', async () => {
    const p = await env();
    void navigation.toNamed('/device-link-type', 10004);
    const c = registry.find(DeviceLinkTypeController);
    // The scripted false is the cancel answer. The flag is stored all the same, yet this tap goes
    // no further, so the stack still holds one page.
    p.dialogs.script('confirm', false);
    await c.goScan();
    expect(SpUtils.getString('CameraTips')).toBe('true');
    expect(stackNames()).toEqual(['/device-link-type']);
    // With the flag stored, the second tap skips the dialog and opens the scanner; `kinds`
    // therefore still lists a single confirm.
    await c.goScan();
    expect(p.dialogs.kinds).toEqual(['confirm']);
    expect((p.dialogs.asked[0]!.request as { title: string }).title).toBe('Want to use your camera');
    expect(stackNames()).toEqual(['/device-link-type', '/scan-page']);
    expect(navigation.current?.argument).toBe('addDevice');
  });

  test('iOS: no notice', async () => {
    const p = await env('ios');
    void navigation.toNamed('/device-link-type', 10004);
    await registry.find(DeviceLinkTypeController).goScan();
    expect(p.dialogs.asked).toEqual([]);
    expect(navigation.current?.name).toBe('/scan-page');
  });
});

describe('pairing instructions', () => {
  test('cards by type: bed and rental bed share one, unknown codes have none', () => {
    // toBe compares identity: both codes must return the same card object, not two equal ones.
    expect(instructionCard(10003)).toBe(instructionCard(10007));
    expect(instructionCard(10004)).not.toBe(instructionCard(10003));
    expect(instructionCard(10005)).not.toBeNull();
    // 0 is what typeArgument gives when a page is opened without a type, so the lookup has to cope
    // with it.
    expect(instructionCard(0)).toBeNull();
    // Every key a card names exists in both languages.
    for (const type of [10003, 10004, 10005]) {
      for (const block of instructionCard(type)!) {
        // Paragraph pieces may lack a key and are then skipped; a block of a kind not named here
        // adds no keys.
        const keys = block.kind === 'paragraph' ? block.pieces.flatMap((p) => ('key' in p ? [p.key] : [])) : block.kind === 'legend' ? block.keys : block.kind === 'caption' ? [block.key] : [];
        // A text equal to its own key counts as a missing translation.
        for (const key of keys) expect(translate(key)).not.toBe(key);
      }
    }
  });

  test('Android: cancelling the Bluetooth notice leaves it to show again; confirming goes on to the scan', async () => {
    const p = await env();
    p.permissions.statuses.location = 'denied';
    p.permissions.answers.location = 'denied';
    void navigation.toNamed('/device-link-instruction', 10004);
    const c = registry.find(DeviceLinkInstructionController);
    // The answers are used up in order: cancel for the first tap, confirm for the second.
    p.dialogs.script('confirm', false, true);
    await c.goDeviceScan();
    // Unlike CameraTips, this flag is not stored on cancel, so the next tap asks again.
    expect(SpUtils.getString('BluetoothTips')).toBe('');
    expect(stackNames()).toEqual(['/device-link-instruction']);
    await c.goDeviceScan();
    await flush();
    expect(SpUtils.getString('BluetoothTips')).toBe('true');
    // A denied location still leads to the scan page, which deals with it.
    expect(p.permissions.requested).toEqual([['bluetooth', 'bluetoothScan', 'bluetoothConnect'], ['location']]);
    expect(stackNames()).toEqual(['/device-link-instruction', '/device-blue-scan']);
    expect(navigation.current?.argument).toBe(10004);
    // The third tap finds the flag set: the dialog count stays at two.
    await c.goDeviceScan();
    await flush();
    expect(p.dialogs.kinds).toEqual(['confirm', 'confirm']);
  });

  test('iOS: straight to the scan, the location service gets its consent', async () => {
    const p = await env('ios');
    void navigation.toNamed('/device-link-instruction', 10003);
    await registry.find(DeviceLinkInstructionController).goDeviceScan();
    await flush();
    expect(p.dialogs.asked).toEqual([]);
    expect(navigation.current?.name).toBe('/device-blue-scan');
    // locateOnce reports through a callback, wrapped here in a promise. Coordinates arrive because
    // goDeviceScan passed the consent on; the next test opens no page and gets the refusal
    // instead.
    const report = await new Promise((resolve) => p.location.locateOnce(resolve));
    expect(report).toMatchObject({ latitude: 31.2304, longitude: 121.4737 });
  });

  test('without the consent the location service refuses', async () => {
    const p = await env();
    expect(await new Promise((resolve) => p.location.locateOnce(resolve))).toEqual({ errorInfo: 'privacy consent missing' });
  });
});
