import { action, makeObservable, observable } from 'mobx';

import { TextFieldController } from '@/common_widget/text_field_controller';
import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { platform } from '@/platform/current';
import type { PickedImage } from '@/platform/image_picker/types';
import { checkRequestBody, dismissOverlay, showLoading, showStopToast, showToast, systemVersion } from '@/public_method/public';
import { HandBuiltRequests } from '@/request/base_provider';
import { SpUtils } from '@/tools/cache_utils';

import { darkStatusBarWhileShown } from '../my_shared/dark_status_bar';
import { MyProvider } from '../my_provider';

export const DESCRIPTION_MAX = 500;
/** The picture grid's limit. */
export const MAX_PICKED_IMAGES = 6;
/** On iOS the "Submitting..." toast shows this long before the upload starts. */
export const IOS_UPLOAD_DELAY_MS = 200;
/** Every picture travels under this one field, name and type. */
export const UPLOAD_PART = { field: 'files', fileName: 'problemPic', contentType: 'application/octet-stream' } as const;

/** A problem description with up to six pictures or videos: one upload, then the filing. */
export class MyProblemReportController extends Controller<'/my-problem-report'> {
  readonly description = new TextFieldController();
  files: PickedImage[] = [];
  /** The last pick held a file that is neither a picture nor a video. */
  refusedFile = false;
  pics = '';
  systemVersion = '';
  readonly provider = find(MyProvider);

  constructor() {
    super();
    makeObservable(this, { files: observable.shallow, refusedFile: observable, addFiles: action, deleteFile: action });
  }

  onInit(): void {
    darkStatusBarWhileShown(this);
    void systemVersion().then((v) => {
      this.systemVersion = v;
    });
  }

  addFiles(picked: readonly PickedImage[]): void {
    // The cloud takes pictures and videos only: anything else is refused here, with a message.
    const usable = picked.filter((f) => /^(image|video)\//.test(f.mimeType));
    this.refusedFile = usable.length < picked.length;
    const room = MAX_PICKED_IMAGES - this.files.length;
    this.files = [...this.files, ...usable.slice(0, Math.max(0, room))];
  }

  deleteFile(file: PickedImage): void {
    this.files = this.files.filter((f) => f !== file);
  }

  /** The add tile. Android (and the web build) explain the album access once per installation. */
  async pickerPic(): Promise<void> {
    if (platform().os === 'ios') return this.pickFromLibrary();
    const seen = SpUtils.getString('StorageTips');
    SpUtils.putString('StorageTips', 'true');
    if (seen !== null && seen !== '') return this.pickFromLibrary();
    const confirmed = await dialogs.confirm({
      title: translate('permission_storage_alert_title'),
      message: translate('permission_storage_alert_tips'),
      testID: 'my_problem_report.storage_alert',
    });
    if (confirmed) await this.pickFromLibrary();
  }

  private async pickFromLibrary(): Promise<void> {
    const left = MAX_PICKED_IMAGES - this.files.length;
    if (left <= 0) return;
    const picked = await platform().imagePicker.pick({ limit: left, includeVideos: true });
    if (!this.closed) this.addFiles(picked);
  }

  async postData(): Promise<void> {
    await this.exclusive(async () => {
      if (this.description.text === '') {
        showStopToast(translate('my_problem_description'));
        return;
      }
      if (platform().os === 'ios') {
        showToast(translate('my_data_report_post_loading'));
        // A page closed during the wait never uploads: its close ends the wait too.
        await new Promise<void>((resolve) => {
          this.later(IOS_UPLOAD_DELAY_MS, resolve);
          this.own(resolve);
        });
        if (this.closed) return;
      } else {
        showLoading(translate('my_data_report_post_loading'));
      }
      await this.uploadImageSingle();
    }, 'post');
  }

  /** All attachments in one multipart request (none at all is still a request), then the filing. */
  async uploadImageSingle(): Promise<void> {
    let form: FormData;
    try {
      form = new FormData();
      for (const file of this.files) await platform().imagePicker.appendToForm(form, file, UPLOAD_PART);
    } catch (e) {
      // An unreadable file ends the attempt quietly; the loading indicator closes on its own.
      console.warn('problem report: attachment unreadable', e);
      return;
    }
    const response = await HandBuiltRequests.uploadFiles(form);
    dismissOverlay();
    if (this.closed) return;
    const pics = response.read({ quietWithoutAnswer: true });
    if (!pics.ok) return;
    this.pics = pics.data;
    await this.addTextInfo();
  }

  async addTextInfo(): Promise<void> {
    const response = await this.provider.addTestInfo(this.systemVersion, this.description.text, this.pics);
    if (!checkRequestBody(response)) return;
    showToast(translate('toast_problem_sent'));
    this.closeSelf();
  }
}
