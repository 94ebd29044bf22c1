/*
 * Checks the shared helpers for map values, date and zone texts, passwords, unit names, versions,
 * the tap guard, permissions and the package download. The pure functions run against tables of
 * inputs and expected results. Tests that touch the device call setUpAppEnv first; the environment
 * it returns supplies the answers and records what was asked for or shown. The download tests
 * fetch from a local HTTP server, so addresses, chunks and status codes take their real path. The
 * guard in CommonDebounce is static, so its tests clear it before each run.
 */
import { reaction } from 'mobx';

import { Global } from '@/global/global';
import { setLocale } from '@/language/translate';
import {
  formatterTimeString,
  getDeviceTypeName,
  isPassword,
  listFormMap,
  stringFormMap,
  systemTimeZone,
  systemVersion,
} from '@/public_method/public';
import { TimeFormatter } from '@/public_method/public_class';
import { CommonDebounce } from '@/public_method/public_debounce';
import { downLoadFile, downloadFileName } from '@/public_method/public_download';
import { checkPermission, requestPermission } from '@/public_method/public_permission';
import { setUpAppEnv } from '@/test/app_env';
import { recordingServerForFile } from '@/test/recording_server';

describe('map readers', () => {
  // Zero and false are values and keep their text; null, a missing key and a map that is null read
  // as the empty text. A plain truthiness check on the value would lose the first row.
  it.each([
    [{ a: 0 }, 'a', '0'],
    [{ a: null }, 'a', ''],
    [{}, 'a', ''],
    [{ a: 'x' }, 'a', 'x'],
    [{ a: 1.5 }, 'a', '1.5'],
    [{ a: false }, 'a', 'false'],
    [null, 'a', ''],
  ])('stringFormMap(%j, %s) = %j', (map, key, text) => {
    expect(stringFormMap(map, key)).toBe(text);
  });

  it('listFormMap gives the list or a new empty one', () => {
    expect(listFormMap({ a: [1] }, 'a')).toEqual([1]);
    const empty = listFormMap({ a: 'x' }, 'a');
    expect(empty).toEqual([]);
    // Each call must build its own empty list, or entries pushed into one result would turn up in
    // the next. toBe compares identity; toEqual would also pass for a shared list.
    expect(listFormMap({ a: 'x' }, 'a')).not.toBe(empty);
  });
});

describe('time texts', () => {
  // Month index 2 is March, and month, day, hour, minute and second are all below ten, so a lost
  // zero shows. MDHM is the one form that leaves the month unpadded: 3/05.
  const d = new Date(2024, 2, 5, 8, 7, 9);
  it.each([
    [TimeFormatter.YMDHMS, '2024-03-05 08:07:09'],
    [TimeFormatter.YMD, '2024-03-05'],
    [TimeFormatter.YMDVertical, '2024/03/05'],
    [TimeFormatter.MDHM, '3/05 08:07'],
    [TimeFormatter.HM, '08:07'],
  ])('%s', (form, text) => expect(formatterTimeString(form, d)).toBe(text));

  it('uses 24-hour time and pads December', () => {
    expect(formatterTimeString(TimeFormatter.MDHM, new Date(2024, 11, 31, 23, 5))).toBe('12/31 23:05');
  });
});

describe('systemTimeZone', () => {
  // A date that reports a given zone offset (minutes west of UTC, as getTimezoneOffset does).
  const at = (offsetMinutes: number) => ({ getTimezoneOffset: () => offsetMinutes }) as Date;
  it.each([
    ['UTC+8', -480, 8],
    ['UTC-3:30', 210, -3],
    ['UTC+5:45', -345, 5],
    ['UTC+5:30', -330, 5],
    ['UTC-5 (New York in winter)', 300, -5],
    ['UTC-4 (New York in summer)', 240, -4],
    ['UTC', 0, 0],
  ])('%s gives %d', (_zone, minutes, hours) => {
    // The sign is turned and the fraction cut towards zero: 210 gives -3.5 and then -3, where
    // rounding down would give -4. toBe tells -0 from 0, so the UTC row needs the "+ 0" in
    // systemTimeZone.
    expect(systemTimeZone(at(minutes))).toBe(hours);
  });

  it('takes the offset of the current date by default', () => {
    expect(systemTimeZone()).toBe(Math.trunc(-new Date().getTimezoneOffset() / 60) + 0);
  });
});

describe('isPassword', () => {
  // Digit, upper case and lower case are all required, within 8 to 16 characters. Other
  // characters, blanks included, are allowed but stand in for none of the three.
  it.each([
    ['abcd1234', false],
    ['Abcd1234', true],
    ['ABCD1234', false],
    ['Abcdefgh', false],
    ['Ab1', false],
    ['Abcdefg1234567890', false], // 17 characters
    ['Abcdefg123456789', true], // 16 characters
    ['Ab1 !@#$', true],
  ])('%j -> %s', (text, ok) => expect(isPassword(text)).toBe(ok));
});

describe('device type names', () => {
  it.each([
    [10003, 'Electric Medical'],
    [10004, 'i-Mattress'],
    [10005, 'Anti-bedsore'],
    [10007, 'Electric Nurse'],
    [10006, ''],
  ])('%d', (code, name) => {
    // The name is translated when it is asked for, so the locale has to be set before the call.
    // 10006 is no known type and gives the empty text.
    setLocale(Global.localEnglish);
    expect(getDeviceTypeName(code)).toBe(name);
  });
});

describe('systemVersion', () => {
  it.each([
    ['android', 'Android 14-1.0.0'],
    ['ios', 'iOS17.4-1.0.0'],
    ['web', ''],
  ] as const)('%s', async (os, text) => {
    setUpAppEnv({ os });
    expect(await systemVersion()).toBe(text);
  });
});

describe('CommonDebounce', () => {
  beforeEach(() => {
    // The fake clock goes in before any guard timer is started. The reset then frees a guard that
    // an earlier test left set, which would otherwise drop this test's first action.
    jest.useFakeTimers();
    CommonDebounce.reset();
  });
  afterEach(() => jest.useRealTimers());

  it('drops every debounced action app-wide while the guard is set', () => {
    const a = jest.fn();
    const b = jest.fn();
    CommonDebounce.debounce(a);
    jest.advanceTimersByTime(300);
    CommonDebounce.debounce(b);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
    expect(CommonDebounce.armed).toBe(true);
    // 300 + 700 ms reaches the default interval of 1000 ms, so the guard is freed exactly here.
    jest.advanceTimersByTime(700);
    expect(CommonDebounce.armed).toBe(false);
    CommonDebounce.debounce(b);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('what the web frame shows follows the guard, also when a test clears it', () => {
    const seen: boolean[] = [];
    // A reaction reports changes only, not the starting false. The four entries are the first tap,
    // its timer running out, the second tap and the reset.
    const stop = reaction(() => CommonDebounce.armed, (on) => seen.push(on));
    CommonDebounce.debounce(() => undefined);
    jest.advanceTimersByTime(1000);
    CommonDebounce.debounce(() => undefined);
    CommonDebounce.reset();
    stop();
    expect(seen).toEqual([true, false, true, false]);
  });

  it('a nested call runs its inner action; whichever timer expires first frees the guard', () => {
    const inner = jest.fn();
    // The outer action runs before the outer call takes the slot, so the inner call finds the
    // guard free. Two timers then run, 1000 and 2000 ms, and the inner one empties the slot at
    // 1000.
    const outer = jest.fn(() => CommonDebounce.debounce(inner, 1000));
    CommonDebounce.debounce(outer, 2000);
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
    jest.advanceTimersByTime(999);
    expect(CommonDebounce.busy).toBe(true);
    jest.advanceTimersByTime(1);
    expect(CommonDebounce.busy).toBe(false);
  });
});

describe('permissions', () => {
  it.each([
    ['granted', 'grant'],
    ['denied', 'refuse'],
    ['permanentlyDenied', 'none'],
    ['restricted', 'none'],
    ['limited', 'none'],
    ['provisional', 'none'],
  ] as const)('a request answered %s runs %s', async (answer, expected) => {
    const p = setUpAppEnv();
    // With photos already granted, only camera is missing, so its answer alone decides which
    // callback runs.
    p.permissions.statuses = { camera: 'denied', photos: 'granted' };
    p.permissions.answers = { camera: answer };
    const ran: string[] = [];
    await checkPermission(() => ran.push('refuse'), () => ran.push('grant'), ['photos', 'camera']);
    expect(ran).toEqual(expected === 'none' ? [] : [expected]);
    expect(p.permissions.requested).toEqual([['camera']]); // only the missing one is asked for
  });

  it('asks nothing when everything is granted', async () => {
    const p = setUpAppEnv();
    const grant = jest.fn();
    await checkPermission(jest.fn(), grant, ['camera', 'location']);
    expect(grant).toHaveBeenCalled();
    expect(p.permissions.requested).toEqual([]);
  });

  it('requestPermission answers the last refusal', async () => {
    const p = setUpAppEnv();
    p.permissions.answers = { camera: 'denied', location: 'granted', photos: 'permanentlyDenied' };
    // Later refusals replace earlier ones in the order asked: camera sets "denied", location
    // changes nothing, photos sets "permanentlyDenied".
    expect(await requestPermission(['camera', 'location', 'photos'])).toBe('permanentlyDenied');
    expect(await requestPermission(['location'])).toBe('granted');
  });
});

describe('downLoadFile', () => {
  const payload = Buffer.alloc(256 * 1024, 7);
  const server = recordingServerForFile(({ url }, res) => {
    if (url === '/files/app.apk') {
      // The length gives the progress callback its total; without a positive total it shows
      // nothing.
      res.writeHead(200, { 'content-length': payload.length });
      // Several chunks, so progress moves.
      let at = 0;
      const send = () => {
        if (at >= payload.length) return res.end();
        res.write(payload.subarray(at, at + 32 * 1024));
        at += 32 * 1024;
        // Yielding between the eight 32 KB writes lets them arrive apart, so more than one
        // progress step is seen.
        setImmediate(send);
      };
      send();
    } else {
      res.writeHead(404).end();
    }
  });

  it.each(['/files/app.apk', '/files/app.apk#/..'])('downloads %s into the external folder with the percentage overlay', async (path) => {
    const p = setUpAppEnv();
    const target = await downLoadFile(`${server.baseUrl}${path}`);
    expect(target).toBe(`${p.download.externalDir()}/app.apk`);
    expect(p.download.files.get(target)?.length).toBe(payload.length);
    const progress = p.overlay.history.filter((c) => c.kind === 'progress');
    expect(progress.length).toBeGreaterThan(1);
    expect(progress[progress.length - 1]).toEqual({ kind: 'progress', fraction: 1, text: '100%' });
    expect(p.overlay.content).toBeNull();
  });

  // Dot segments, plain or encoded, are resolved by the URL parser and leave "/files/", which has
  // no last segment. "..%2fapp.apk" stays one segment and fails the name rule for its leading dot,
  // as ".apk" does. Only the missing file gets as far as a request, and its 404 gives the empty
  // text.
  it.each([
    ['an address ending in "/"', '/files/'],
    ['a missing file', '/files/none.apk'],
    ['dot segments', '/files/app.apk/..'],
    ['encoded dot segments', '/files/app.apk/%2e%2e'],
    ['an encoded slash', '/files/..%2fapp.apk'],
    ['a name that is not a package', '/files/app.zip'],
    ['a bare suffix', '/files/.apk'],
  ])('returns the empty text for %s', async (_n, suffix) => {
    const p = setUpAppEnv();
    expect(await downLoadFile(server.baseUrl + suffix)).toBe('');
    expect(p.download.files.size).toBe(0);
  });

  // Only the path counts: a fragment or query is ignored even when it ends in ".apk", and text
  // that does not parse as an address has no name.
  it.each([
    ['https://h/app.apk#/..', 'app.apk'],
    ['https://h/d/app-release.apk?v=28', 'app-release.apk'],
    ['https://h/app.apk#x.apk', 'app.apk'],
    ['https://h/#/app.apk', ''],
    ['https://h/?f=app.apk', ''],
    ['not an address/app.apk', ''],
  ])('names the download of %s %j', (address, name) => {
    expect(downloadFileName(address, '.apk')).toBe(name);
  });

  it('returns the empty text when the server is gone', async () => {
    setUpAppEnv();
    expect(await downLoadFile('http://127.0.0.1:1/app.apk')).toBe('');
  });
});
