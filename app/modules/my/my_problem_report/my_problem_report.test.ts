/*
 * Drives the problem report controller through a signed-in session against a development cloud,
 * with a memory picker and scripted dialogs in place of the device. A test opens the page, queues
 * picks, submits, and then reads back from the cloud what was filed. The attachment tests cover
 * the six-file limit, the type filter and the album explanation. The submit tests cover the double
 * tap, refused and unreadable files, and the iOS delay, for which timers run on a fake clock.
 */
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { startCloudForFile } from '@/test/devcloud';
import { pickedImage } from '@/platform/image_picker/memory';
import { HandBuiltRequests } from '@/request/base_provider';
import { stackNames } from '@/test/app_env';
import { SpUtils } from '@/tools/cache_utils';
import { cloudIdle, fakeClockWithRealIo } from '@/test/until';

import { signedIn, type SignedIn } from '@/test/my_session';
import { IOS_UPLOAD_DELAY_MS, MyProblemReportController } from './my_problem_report_controller';
import { at, must } from '@/test/must';

const cloud = startCloudForFile();

// Keeps expected output quiet: the unreadable-file path, for one, reports through console.warn.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
beforeEach(() => fakeClockWithRealIo());
// Restoring the mocks drops the uploadFiles spy, so call counts do not carry over into the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The cloud keeps pictures and videos only, so the bytes start like real files.
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(40).fill(7)]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...new Array(40).fill(9)]);

/** Field, file name and type of each part of a sent form. */
function partsOf(form: FormData): [string, string, string][] {
  // The cast gives entries() a type and treats the values as File, so that name and type can be
  // read.
  const entries = (form as unknown as { entries(): IterableIterator<[string, File]> }).entries();
  return [...entries].map(([k, v]) => [k, v.name, v.type]);
}

interface Report {
  systemVersion: string;
  describe: string;
  pics: string[];
}
/**
 * Reads the filed reports from the cloud by the account's phone number, so the tests check what
 * arrived and not what the controller believes it sent.
 */
const reports = async (s: SignedIn): Promise<Report[]> =>
  (await fetch(`${cloud.baseUrl}/dev/accounts/${s.phone}/problem-reports`)).json();
const uploadedBytes = async (name: string) =>
  new Uint8Array(await (await fetch(`${cloud.baseUrl}/dev/uploads/${name}`)).arrayBuffer());

/**
 * The default store marks the album explanation as already seen, so on Android pickerPic goes
 * straight to the library unless a test passes its own store.
 */
async function openPage(os: 'android' | 'ios' = 'android', store: Record<string, string> = { StorageTips: 'true' }) {
  const s = await signedIn(cloud.baseUrl, { os, store });
  void navigation.toNamed('/my-problem-report');
  const c = find(MyProblemReportController);
  // Gives promise callbacks that are already queued a turn before the test uses the controller.
  await Promise.resolve();
  return { s, c };
}

/** Queues one pick of `files` (name → bytes) on the memory picker. */
function willPick(s: SignedIn, files: [string, Uint8Array][]) {
  const picked = files.map(([name, bytes]) => {
    const f = pickedImage(name);
    // The bytes are stored under the file's uri, apart from the picked object. A pick without this
    // entry cannot be read at upload time.
    s.p.imagePicker.files.set(f.uri, bytes);
    return f;
  });
  s.p.imagePicker.queue.push(picked);
  return picked;
}

describe('attachments', () => {
  it('the picker offers the places left: six at first, two after four; none once full', async () => {
    const { s, c } = await openPage();
    willPick(s, [['a.png', PNG], ['b.png', PNG], ['c.png', PNG], ['d.png', PNG]]);
    await c.pickerPic();
    expect(c.files.map((f) => f.fileName)).toEqual(['a.png', 'b.png', 'c.png', 'd.png']);
    willPick(s, [['e.jpg', JPEG], ['f.jpg', JPEG]]);
    await c.pickerPic();
    // The limit is six minus the files held: 6 - 0 = 6, then 6 - 4 = 2. This third tap finds 6 - 6
    // = 0 and returns before calling the picker, so only two calls are recorded.
    await c.pickerPic();
    expect(s.p.imagePicker.calls).toEqual([
      { limit: 6, includeVideos: true },
      { limit: 2, includeVideos: true },
    ]);
    expect(c.files).toHaveLength(6);
    // deleteFile compares by object identity, so the very object from the list is passed; index 1
    // is b.png.
    c.deleteFile(at(c.files, 1));
    expect(c.files.map((f) => f.fileName)).toEqual(['a.png', 'c.png', 'd.png', 'e.jpg', 'f.jpg']);
  });

  it('a file that is neither a picture nor a video stays out of the grid, with a message beside it', async () => {
    const { s, c } = await openPage();
    const [pdf, png] = willPick(s, [['notes.pdf', PNG], ['a.png', PNG]]);
    // Changes the object already in the queue, so the controller sees the new type. The bytes are
    // still PNG, which shows that the filter looks at mimeType alone.
    must(pdf, 'the picked pdf').mimeType = 'application/pdf';
    await c.pickerPic();
    expect(c.files).toEqual([png]);
    expect(c.refusedFile).toBe(true);
    // The flag describes the last pick only: before, 1 usable of 2 set it, and now 1 of 1 clears
    // it.
    willPick(s, [['b.png', PNG]]);
    await c.pickerPic();
    expect([c.files.length, c.refusedFile]).toEqual([2, false]);
  });

  // The columns are label, system, stored flag, scripted answers and expected picker openings. An
  // empty flag counts as not yet explained, and iOS skips the explanation whatever the flag says.
  it.each([
    ['Android, first time, Confirm', 'android', '', [true], 1],
    ['Android, first time, Cancel', 'android', '', [false], 0],
    ['Android, explained before', 'android', 'true', [], 1],
    ['iOS', 'ios', '', [], 1],
  ] as const)('%s (%s, flag %j): explanation answered %j, picker opened %i time(s)', async (_n, os, tips, answers, picks) => {
    const { s, c } = await openPage(os, { StorageTips: tips });
    s.p.dialogs.script('confirm', ...answers);
    await c.pickerPic();
    expect(s.p.dialogs.asked.map((d) => (d.request as { title?: string }).title)).toEqual(
      answers.map(() => 'Want to access your photo album'),
    );
    expect(s.p.imagePicker.calls).toHaveLength(picks);
    // Asked at most once per installation, whatever the answer.
    if (os === 'android') expect(SpUtils.getString('StorageTips')).toBe('true');
    // The first tap stored the flag before asking, so even after Cancel this one opens the library
    // without a dialog. That is why the picker calls are counted before it.
    await c.pickerPic();
    expect(s.p.dialogs.asked).toHaveLength(answers.length);
  });
});

describe('submitting', () => {
  it('without a description: the toast, no request', async () => {
    const { s, c } = await openPage();
    const upload = jest.spyOn(HandBuiltRequests, 'uploadFiles');
    await c.postData();
    expect(s.p.overlay.toasts).toEqual(['Please add a description of the problem']);
    expect(upload).not.toHaveBeenCalled();
    expect(await reports(s)).toEqual([]);
  });

  it('without pictures it still uploads (no file parts) and files the report with the answer', async () => {
    const { s, c } = await openPage();
    // The spy still calls the real uploadFiles, so the request reaches the cloud while its form
    // can be inspected.
    const upload = jest.spyOn(HandBuiltRequests, 'uploadFiles');
    c.description.setText('The report page stays blank');
    await c.postData();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(partsOf(at(upload.mock.calls, 0)[0])).toEqual([]);
    expect(s.p.overlay.history[0]).toEqual({ kind: 'loading', text: 'Submitting...' });
    expect(await reports(s)).toEqual([expect.objectContaining({ systemVersion: 'Android 14-1.0.0', describe: 'The report page stays blank', pics: [] })]);
    expect(stackNames()).toEqual(['/tabbar']);
    // Sent: the user is told so.
    expect(s.p.overlay.toasts).toEqual(['Problem report sent. Thank you!']);
  });

  it('two pictures go up in one request as "files" parts and the report names them', async () => {
    const { s, c } = await openPage();
    willPick(s, [['one.png', PNG], ['two.jpg', JPEG]]);
    await c.pickerPic();
    const upload = jest.spyOn(HandBuiltRequests, 'uploadFiles');
    c.description.setText('Two pictures');
    // Two submits at once stand for a double tap. The second must be dropped while the first is
    // running, leaving one upload and one report.
    await Promise.all([c.postData(), c.postData()]);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(partsOf(at(upload.mock.calls, 0)[0])).toEqual([
      ['files', 'problemPic', 'application/octet-stream'],
      ['files', 'problemPic', 'application/octet-stream'],
    ]);
    const [filed, ...more] = await reports(s);
    expect(more).toEqual([]);
    const report = must(filed, 'a filed report');
    expect(report.describe).toBe('Two pictures');
    expect(report.pics).toHaveLength(2);
    expect(await uploadedBytes(at(report.pics, 0))).toEqual(PNG);
    expect(await uploadedBytes(at(report.pics, 1))).toEqual(JPEG);
    // The controller keeps the upload's answer as one comma-separated text, while the cloud lists
    // the same names as an array.
    expect(c.pics).toBe(report.pics.join(','));
  });

  it('a refused upload files nothing and keeps text and pictures', async () => {
    const { s, c } = await openPage();
    // The name and bytes are plain text, but the picked file still carries a picture type and
    // passes the controller's filter. The refusal therefore comes from the cloud, after the
    // upload.
    willPick(s, [['notes.txt', new TextEncoder().encode('plain text, not a picture')]]);
    await c.pickerPic();
    c.description.setText('Refused');
    await c.postData();
    expect(s.p.overlay.toasts).toHaveLength(1);
    expect(await reports(s)).toEqual([]);
    expect([c.description.text, c.files.length]).toEqual(['Refused', 1]);
    expect(stackNames()).toEqual(['/tabbar', '/my-problem-report']);
  });

  it('an unreadable file ends the attempt quietly; a later submit works', async () => {
    const { s, c } = await openPage();
    // Queued directly and not through willPick, so no bytes exist for its uri and building the
    // form fails before a request is made.
    s.p.imagePicker.queue.push([pickedImage('gone.png')]);
    await c.pickerPic();
    const upload = jest.spyOn(HandBuiltRequests, 'uploadFiles');
    c.description.setText('Gone');
    await c.postData();
    expect(upload).not.toHaveBeenCalled();
    expect(s.p.overlay.toasts).toEqual([]);
    // With the bad file gone the list is empty, and the text "Gone" is still in the field. The
    // second submit sends a form without parts and files one report, which also shows that the
    // failed attempt released the submit guard.
    c.deleteFile(at(c.files, 0));
    await c.postData();
    expect(await reports(s)).toHaveLength(1);
  });

  describe('on iOS', () => {
    it('shows "Submitting..." and uploads 200 ms later', async () => {
      const { s, c } = await openPage('ios');
      const upload = jest.spyOn(HandBuiltRequests, 'uploadFiles');
      c.description.setText('From an iPhone');
      // Not awaited yet, so the state can be checked in the middle of the wait: 200 / 4 = 50 ms
      // in, the toast is up and no upload has begun.
      const pending = c.postData();
      await jest.advanceTimersByTimeAsync(IOS_UPLOAD_DELAY_MS / 4);
      expect(s.p.overlay.toasts).toEqual(['Submitting...']);
      expect(upload).not.toHaveBeenCalled();
      await pending;
      expect(upload).toHaveBeenCalledTimes(1);
      expect(at(await reports(s), 0).systemVersion).toBe('iOS17.4-1.0.0');
    });

    it('a page closed during the wait uploads nothing', async () => {
      const { s, c } = await openPage('ios');
      const upload = jest.spyOn(HandBuiltRequests, 'uploadFiles');
      c.description.setText('Closed at once');
      const pending = c.postData();
      // Closing the page ends the wait early, and the check for a closed page then returns before
      // the upload.
      navigation.back();
      await pending;
      // Moves 250 ms on, past the full 200 ms delay, so a timer left over from the closed page
      // would have shown itself by now.
      await jest.advanceTimersByTimeAsync(IOS_UPLOAD_DELAY_MS + 50);
      await cloudIdle();
      expect(upload).not.toHaveBeenCalled();
      expect(await reports(s)).toEqual([]);
    });
  });
});
