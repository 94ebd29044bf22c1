/**
 * Holds the two-language texts the server sends and picks one of them for a caller. langFromCookie
 * turns a Cookie header into a Lang, which translate, typeName and warningText then take to choose
 * from their tables. A table entry is a pair with Chinese first and English second; both halves
 * are plain strings, so a swapped pair compiles and shows the wrong language. No state changes
 * between calls, and unknown device types, warning kinds or cookies get a fallback instead of an
 * error.
 */
export type Lang = 'zh' | 'en';

/**
 * `as const satisfies` checks that each entry is a pair while keeping the literal keys, from which
 * MessageKey is built. A name in braces must match a key of the params given to translate, as
 * `field` does for invalid_field.
 */
const MESSAGES = {
  invalid_json: ['请求内容不是有效的 JSON', 'The request body is not valid JSON'],
  invalid_body: ['请求内容格式不正确', 'The request body has the wrong form'],
  invalid_field: ['参数“{field}”无效', 'Invalid value for "{field}"'],
  missing_field: ['缺少参数“{field}”', 'Missing value for "{field}"'],
  body_too_large: ['请求内容过大', 'The request body is too large'],
  unsupported_media: ['不支持的请求内容类型', 'Unsupported content type'],
  unauthorized: ['登录已失效，请重新登录', 'Your session has expired, please log in again'],
  route_not_found: ['请求的接口不存在', 'No such endpoint'],
  bad_request: ['请求格式不正确', 'The request is malformed'],
  request_too_long: ['请求地址或请求头过长', 'The request address or headers are too long'],
  request_timeout: ['请求超时', 'The request took too long'],
  device_not_found: ['设备不存在', 'Device not found'],
  group_not_found: ['分组不存在', 'Group not found'],
  account_not_found: ['账号不存在', 'Account not found'],
  phone_invalid: ['请输入正确的手机号', 'Please enter a valid phone number'],
  sms_type_invalid: ['验证码类型无效', 'Unknown verification code type'],
  sms_too_frequent: ['验证码发送过于频繁，请稍后再试', 'Codes are requested too often, please try again later'],
  sms_code_invalid: ['验证码错误或已过期', 'The verification code is wrong or has expired'],
  login_failed: ['手机号或密码错误', 'Wrong phone number or password'],
  too_many_attempts: ['尝试次数过多，请稍后再试', 'Too many attempts, please try again later'],
  phone_registered: ['该手机号已注册', 'This phone number is already registered'],
  password_rule: [
    '密码必须是8-16位英文字母(包含大小写)、数字组合(不能是纯数字)',
    'The password must be a combination of 8-16 letters (case and case) and digits (cannot be pure digits).',
  ],
  password_already_set: ['密码已设置，请通过修改密码更改', 'A password is already set; use change password instead'],
  old_password_wrong: ['原密码错误', 'The old password is wrong'],
  password_same: ['新密码不能与原密码相同', 'The old and new passwords are the same.'],
  not_own_account: ['只能注销当前登录的账号', 'Only the signed-in account can be cancelled'],
  device_bound: ['该设备已被其他账号绑定', 'This device is already bound to another account'],
  device_limit: ['账号绑定的设备数量已达上限', 'This account has reached its device limit'],
  device_share_max: ['同一设备最多可分享5人', 'Device can share up to 5 people'],
  share_self: ['不能分享给自己', 'You cannot share a device with yourself'],
  owner_only: ['只有设备主人可以进行此操作', 'Only the owner of the device can do this'],
  share_user_unknown: ['该用户不在分享列表中', 'That user is not on the share list'],
  share_withdrawn: ['设备主人已停止向您分享此设备', 'The owner has stopped sharing this device with you'],
  share_code_stale: ['分享二维码已失效，请设备主人重新出示', 'The share code is no longer valid; ask the owner to show it again'],
  config_limits: ['上限不能小于下限', 'The upper limit must not be below the lower limit'],
  firmware_unknown: ['没有可用的固件版本', 'No such firmware version'],
  device_offline: ['设备不在线', 'The device is offline'],
  file_too_large: ['文件过大', 'A file is too large'],
  upload_busy: ['上传进行中，请稍后再试', 'Another upload is still in progress, please try again later'],
  upload_quota: ['存储空间已满', 'This account has no storage left for the upload'],
  too_many_files: ['文件数量过多', 'Too many files'],
  file_type: ['只能上传图片或视频', 'Only pictures and videos can be uploaded'],
  not_multipart: ['请以 multipart/form-data 上传文件', 'Upload files as multipart/form-data'],
  upload_unknown: ['附件不存在', 'Unknown attachment'],
  internal_error: ['服务器内部错误', 'Internal server error'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * ApiError takes its key as this type, so a misspelled or removed message fails type checking.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * With 'en', 'missing_field' and { field: 'uri' } the result is: Missing value for "uri". A
 * placeholder without a matching param is dropped, so braces never reach the user.
 */
export function translate(lang: Lang, key: MessageKey, params: Record<string, string> = {}): string {
  const [zh, en] = MESSAGES[key];
  const text: string = lang === 'en' ? en : zh;
  // The replacement is a function because a plain replacement string would give `$&` and similar
  // sequences in a param a special meaning.
  return text.replace(/\{(\w+)\}/g, (_, name: string) => params[name] ?? '');
}

/** Reads ".AspNetCore.Culture" (e.g. "c=en-US|uic=en-US", possibly percent-encoded); Chinese otherwise. */
export function langFromCookie(header: string | undefined): Lang {
  if (!header) return 'zh';
  for (const piece of header.split(';')) {
    // Cut at the first "=" only: the culture value has more of them, as in "c=en-US|uic=en-US".
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    if (piece.slice(0, eq).trim() !== '.AspNetCore.Culture') continue;
    let value = piece.slice(eq + 1).trim();
    try {
      // Throws on a malformed escape such as "%zz"; without the catch a damaged cookie would fail
      // the whole request.
      value = decodeURIComponent(value);
    } catch {
      // keep the raw text
    }
    // uic wins over c, so "c=zh-CN|uic=en-US" gives "en-US". The start-or-bar prefix keeps the
    // second pattern from finding "c=" inside "uic=".
    const culture = /(?:^|\|)uic=([^|]+)/.exec(value)?.[1] ?? /(?:^|\|)c=([^|]+)/.exec(value)?.[1] ?? '';
    return culture.toLowerCase().startsWith('en') ? 'en' : 'zh';
  }
  return 'zh';
}

/**
 * The keys also matter outside this table: the last-version route looks up firmware only for types
 * named here.
 */
export const TYPE_NAMES: Record<number, readonly [string, string]> = {
  10003: ['电动护理床', 'Electric Medical'],
  10004: ['智能睡眠床垫', 'i-Mattress'],
  10005: ['防褥疮气垫', 'Anti-bedsore'],
  10007: ['租赁护理床', 'Electric Nurse'],
};

export function typeName(lang: Lang, deviceType: number): string {
  const names = TYPE_NAMES[deviceType];
  return names ? names[lang === 'en' ? 1 : 0] : '';
}

const WARNING_TEXTS: Record<string, readonly [string, string]> = {
  heart_high: ['心率过高：{v}次/分', 'Heart rate too high: {v} bpm'],
  heart_low: ['心率过低：{v}次/分', 'Heart rate too low: {v} bpm'],
  breath_high: ['呼吸频率过高：{v}次/分', 'Breathing rate too high: {v} rpm'],
  breath_low: ['呼吸频率过低：{v}次/分', 'Breathing rate too low: {v} rpm'],
  no_move: ['已持续{v}分钟无体动', 'No body movement for {v} minutes'],
  castor: ['脚轮刹车已松开', 'Castor brake released'],
  guardrail: ['护栏已打开超过{v}分钟', 'Side rail open for over {v} minutes'],
};

/**
 * An unknown kind comes back unchanged. A value of 130 for heart_high in English gives "Heart rate
 * too high: 130 bpm"; castor has no placeholder, so its value is ignored.
 */
export function warningText(lang: Lang, kind: string, value: number): string {
  const texts = WARNING_TEXTS[kind];
  if (!texts) return kind;
  return texts[lang === 'en' ? 1 : 0].replace('{v}', String(value));
}
