import { isJsonObject } from '@/modules/home/home/data_model/json_read';
import { stringFormMap } from '@/public_method/public';

/** One account a unit is shared with. */
export class ShareUserModel {
  userId = '';
  userName = '';
  createTime = '';

  /** Every member is taken as its text form. */
  static fromJson(json: unknown): ShareUserModel {
    const u = new ShareUserModel();
    u.userId = stringFormMap(json, 'id');
    u.userName = stringFormMap(json, 'userName');
    u.createTime = stringFormMap(json, 'createTime');
    return u;
  }

  /** The share list's records, in order; undefined when `data` is not a list. */
  static listFromJson(data: unknown): ShareUserModel[] | undefined {
    if (!Array.isArray(data)) return undefined;
    return data.filter(isJsonObject).map(ShareUserModel.fromJson);
  }
}
