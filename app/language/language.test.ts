/*
 * Checks the app's text tables against what the screens expect and against what the app code asks
 * for. The expectation tables come first: the key groups, which flatten into one ordered list, the
 * texts allowed to be empty, the texts allowed to keep a blank at an end, and the exact wordings.
 * The tests compare both locales with them and then join the numbered instruction fragments into
 * whole sentences. The last suite turns to the source tree: one function walks the directories,
 * another pulls literal keys out of translate calls, and the scan is proven on a temporary fixture
 * before it runs on the real app folder. Keys built at run time are outside its reach.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { StringRes } from './language';

/**
 * The tags come from the table itself, so a locale added there becomes part of this type, and the
 * blank list below stops compiling until it has an entry for it.
 */
type LocaleTag = keyof typeof StringRes.keys;
/**
 * Object.keys is typed as plain strings, hence the cast. The list drives the per-locale tests, so
 * a new locale gets its own run of each without further edits.
 */
const locales = Object.keys(StringRes.keys) as LocaleTag[];
/**
 * Widened so that a plain string from the lists below can index it. The cast drops the compiler's
 * knowledge of which keys exist: a key missing from a locale reads as undefined at run time, so
 * the key set test is the one to look at first when several tests fail together.
 */
const table = StringRes.keys as unknown as Record<LocaleTag, Readonly<Record<string, string>>>;

// The agreed list of keys, group by group, as the screens name them.
const keyGroups: Record<string, readonly string[]> = {
  general: [
    'hello',
    'public_male',
    'public_and',
    'public_female',
    'public_be_sure',
    'public_be_confirm',
    'public_be_cancel',
    'public_holder_picker',
    'public_holder_input',
    'public_minute',
    'public_experience',
    'public_bottom_button_back',
    'public_bottom_button_saveSetting',
    'public_bottom_button_sureSave',
    'public_no_data',
    'public_permission_blue_phone_close',
    'public_permission_blue_no',
    'public_permission_blue_no_connect',
    'public_permission_blue_no_local',
    'public_permission_blue_no_permission',
    'public_permission_media_no',
    'public_alert_delete_content',
    'public_alert_delete_button',
    'public_unit_kg',
    'public_unit_cm',
    'public_device_code_scan_tips',
    'public_device_code_unSupport',
    'public_device_code_error',
  ],
  permissionExplanations: [
    'permission_bluetooth_alert_title',
    'permission_bluetooth_alert_tips',
    'permission_storage_alert_title',
    'permission_storage_alert_tips',
    'permission_camera_alert_title',
    'permission_camera_alert_tips',
  ],
  requestFailures: ['request_request_fail', 'request_request_no_net', 'request_fail_unKnow'],
  loginAndRegistration: [
    'phone_login_title',
    'phone_login_tips',
    'phone_login_field_holder',
    'phone_login_btn',
    'phone_login_agreement_tips',
    'phone_login_agreement',
    'phone_login_Privacy',
    'phone_login_password',
    'password_login_btn',
    'password_rule_message',
    'login_password_title',
    'login_password_phone',
    'login_password_password',
    'login_phone_empty',
    'login_password_empty',
    'login_password_go_phone',
    'login_password_register',
    'login_register_register',
    'login_register_title',
    'login_agreement_title',
    'login_agreement_content',
    'login_agreement_rich_content',
    'login_agreement_disagree',
    'login_agreement_agree',
    'login_code_title',
    'login_code_tips',
    'login_code_button',
    'login_code_resend',
    'login_code_time',
    'login_setPassword_title',
    'login_setPassword_field',
    'login_setPassword_rule',
    'login_setPassword_next',
    'login_userInfo_title',
    'login_userInfo_save',
  ],
  tabsAndGuide: [
    'tabbar_item_home',
    'tabbar_item_device',
    'tabbar_item_message',
    'tabbar_item_my',
    'guide_add_device',
    'guide_device_center',
    'guide_message_list',
    'guide_my_center',
    'guide_button_text',
  ],
  homeAndReports: [
    'home_group_me',
    'home_welcome',
    'home_warn_record',
    'home_warn_times',
    'home_warn_detail',
    'home_warn_heart',
    'home_warn_breath',
    'home_warn_move',
    'home_warn_castor',
    'home_warn_border',
    'home_device_in',
    'home_device_left',
    'home_device_no_motion',
    'home_device_body_motion',
    'home_device_mild_motion',
    'home_device_moderate_motion',
    'home_device_large_motion',
    'home_sleep',
    'home_sleep_score',
    'home_sleep_duration',
    'home_sleep_efficiency',
    'home_sleep_hour',
    'home_sleep_minute',
    'home_sleep_heart',
    'home_sleep_unit',
    'home_sleep_breath',
    'home_sleep_noMove',
    'home_bedSore_mode',
    'home_bedSore_turn_mode',
    'home_bedSore_pressure',
    'home_bedSore_expected',
    'home_bedSore_current',
    'home_bed_back_raise',
    'home_bed_knee_raise',
    'home_bed_castor_status',
    'home_bed_castor',
    'home_device_Unlocked',
    'home_device_locked',
    'home_bed_raise',
    'home_bed_move',
    'home_bed_move_mild',
    'home_bed_move_moderate',
    'home_bed_move_large',
    'home_rental_switch_data',
    'home_rental_switch_trend',
    'home_report_nav',
    'home_report_total_time',
    'home_report_hour',
    'home_report_go_bed',
    'home_report_sleep_time',
    'home_report_wake_time',
    'home_report_get_up',
    'home_report_light_sleep',
    'home_report_deep_sleep',
    'home_report_sleep_analysis',
    'home_report_avg_heart',
    'home_report_avg_heart_report',
    'home_report_avg_breath',
    'home_report_avg_breath_report',
    'home_report_turn_count',
    'home_report_night_count',
    'home_report_heart_low',
    'home_report_breath_low',
    'home_report_heart_high',
    'home_report_breath_high',
    'home_report_times',
    'home_report_normal',
    'home_report_heart_max',
    'home_report_heart_min',
    'home_report_breath_max',
    'home_report_breath_min',
    'home_report_night_record',
    'home_report_night_sleep',
    'home_report_deep_efficiency',
    'home_report_breath',
    'home_report_calender_nav',
    'home_scan_code_error',
    'home_scan_code_timeout',
    'home_scan_code_album',
    'scan_nav',
  ],
  devices: [
    'device_mattress',
    'device_bedsore',
    'device_bed',
    'device_rental',
    'device_net_help',
    'device_shop',
    'device_status_online',
    'device_status_offline',
    'device_step_nav',
    'device_step_button',
    'device_step_tip',
    'device_rental_pulse_carrier_frequency',
    'device_rental_pulse_offset',
    'device_rental_pulse_factor',
    'device_rental_pulse_threshold',
    'device_rental_respiration_offset',
    'device_rental_respiration_factor',
    'device_rental_respiration_threshold',
    'device_add_type_nav',
    'device_add_link_blue',
    'device_add_scan_code',
    'device_add_scan_tips',
    'device_add_search_nav',
    'device_add_search_searching',
    'device_add_search_available',
    'device_add_search_notFound',
    'device_add_search_reScan',
    'device_add_search_list',
    'device_add_search_set',
    'device_add_wifi_nav',
    'device_add_wifi_account',
    'device_add_wifi_password',
    'device_add_wifi_list',
    'device_add_wifi_tips',
    'device_add_wifi_alert_title',
    'device_add_wifi_alert_content',
    'device_add_wifi_alert_button',
    'device_add_wifi_write_fail',
    'device_add_wifi_no_account',
    'device_add_wifi_search',
    'device_info_info',
    'device_info_netWork',
    'device_info_specification',
    'device_info_correction',
    'device_info_update',
    'device_info_alarm',
    'device_info_rental_threshold',
    'device_info_rental_carrier_frequency',
    'device_info_rental_carrier_pulse_offset',
    'device_info_rental_carrier_pulse_factor',
    'device_info_rental_carrier_pulse_threshold',
    'device_info_rental_carrier_respiration_offset',
    'device_info_rental_carrier_respiration_factor',
    'device_info_rental_carrier_respiration_threshold',
    'device_info_share',
    'device_info_qa',
    'device_info_delete',
    'device_info_name',
    'device_info_code',
    'device_correction_nav',
    'device_correction_start_btn',
    'device_correction_confirmed',
    'device_correction_ing',
    'device_correction_phone_tips',
    'device_correction_step_one',
    'device_correction_step_one_step',
    'device_correction_step_one_tips',
    'device_correction_step_one_button',
    'device_correction_step_two',
    'device_correction_step_two_step',
    'device_correction_step_two_button',
    'device_correction_success',
    'device_rental_correction_start_step',
    'device_rental_correction_inBed_step',
    'device_rental_correction_outBed_step',
    'device_rental_correction_start_tips',
    'device_rental_correction_error_tips',
    'device_rental_correction_inBed_tips',
    'device_rental_correction_outBed_tips',
    'device_updates_button',
    'device_updates_check_version',
    'device_updates_current_version',
    'device_updates_latest_version',
    'device_updates_ing',
    'device_updates_success',
    'device_updates_fail',
    'device_share_nav',
    'device_share_max',
    'device_share_btn',
    'device_share_user',
    'device_share_qr_nav',
    'device_share_qr_tips',
    'device_share_qr_btn',
    'device_share_qr_save_success',
    'device_alert_heart_title',
    'device_alert_heart_tips',
    'device_alert_heart_high',
    'device_alert_heart_low',
    'device_alert_duration',
    'device_alert_breath_title',
    'device_alert_breath_tips',
    'device_bed_warn_guardrail',
    'device_bed_warn_guardrail_duration',
    'device_bed_warn_tips',
    'device_alert_breath_high',
    'device_alert_breath_low',
    'device_alert_motion_title',
    'device_alert_motion_close',
    'device_rental_snore_threshold_title',
    'device_rental_snore_threshold',
    'device_rental_snore_tips',
    'device_rental_snore_unit',
  ],
  installationSteps: [
    'bedStep1',
    'bedStep1_1',
    'bedStep1_2',
    'bedStep1_3',
    'bedStep1_4',
    'bedStep1_5',
    'bedStep1_6',
    'bedStep1_7',
    'bedPic',
    'bedCtrl1',
    'bedCtrl2',
    'bedCtrl3',
    'bedStep2',
    'bedStep2_1',
    'bedStep2_2',
    'bedStep3',
    'bedStep4',
    'bedStep4_1',
    'bedStep4_2',
    'bedStep4_3',
    'bedStep4_4',
    'mattressStep1',
    'mattressStep1_1',
    'mattressStep1_2',
    'mattressStep1_3',
    'mattressStep1_4',
    'mattressStep2',
    'mattressStep2_1',
    'mattressStep2_2',
    'mattressStep3',
    'mattressStep4',
    'mattressStep4_1',
    'mattressStep4_2',
    'mattressCtrl1',
    'mattressCtrl2',
    'mattressCtrl3',
    'mattressCtrl4',
    'bedsoreStep1',
    'bedsoreStep2',
    'bedsoreStep2_1',
    'bedsoreStep2_2',
    'bedsoreStep2_3',
    'bedsoreStep2_4',
    'bedsoreStep3',
    'bedsoreStep3_1',
    'bedsoreStep3_2',
    'bedsoreStep4',
    'bedsoreStep4_1',
    'bedsoreStep4_2',
    'bedsoreStep5',
    'bedsoreStep6',
    'bedsoreCtrl1',
    'blueScanFailTips1',
    'blueScanFailTips2',
    'blueScanFailTips3',
  ],
  messages: ['message_info_nav', 'message_info_user', 'message_type_list', 'message_type_chart'],
  personalCentre: [
    'my_center_bar_title',
    'my_center_userInfo',
    'my_center_setting',
    'my_center_sleepTime',
    'my_center_about',
    'my_center_logout',
    'my_center_btn',
    'my_info_navTile',
    'my_info_sex',
    'my_info_sex_holder',
    'my_info_born',
    'my_info_birthday',
    'my_info_birthday_holder',
    'my_info_height',
    'my_info_height_holder',
    'my_info_weight',
    'my_info_weight_holder',
    'my_info_timeZone',
    'my_info_timeZone_holder',
    'my_info_timeZone_zc',
    'my_info_timeZone_us',
    'my_info_language',
    'my_info_btn',
    'my_info_name_placeHolder',
    'my_info_name_nav',
    'my_about_title',
    'my_about_version',
    'my_about_phone',
    'my_about_privacy',
    'my_setting_nav_title',
    'my_setting_password',
    'my_setting_language',
    'my_setting_push',
    'my_setting_cache',
    'my_language_change',
    'my_reset_password_nav',
    'my_reset_password_old',
    'my_reset_password_new',
    'my_reset_password_confirm',
    'my_reset_password_match',
    'my_reset_password_same',
    'my_account_cancel_nav',
    'my_account_cancel_confirm',
    'my_account_cancel_tips',
    'my_account_cancel_alert',
    'my_account_cancel_current',
    'my_account_cancel_button',
    'my_data_report_nav',
    'my_sleep_time_nav',
    'my_sleep_start_time',
    'my_sleep_end_time',
    'my_sleep_time_interval',
    'my_problem_nav',
    'my_problem_holder',
    'my_data_night_count',
    'my_data_bed_time',
    'my_data_night_count_holder',
    'my_data_night_sleep',
    'my_data_night_wake',
    'my_data_empty',
    'my_data_night_time_holder',
    'my_data_report_post',
    'my_data_report_post_loading',
    'my_problem_description',
  ],
};
/**
 * Flattening keeps the order of the groups and of the keys inside them. Filters over this list
 * return their hits in that order, and the test for empty texts compares against it, so sort a
 * copy and never the list itself.
 */
const allKeys = Object.values(keyGroups).flat();

// English leaves these empty: the Chinese sentence needs words that English does not.
const emptyInEnglish = ['bedStep1_5', 'bedStep1_6', 'bedStep4_1', 'bedStep4_2'];

// Texts that are glued to a neighbour at run time and so keep a blank at one end.
const blankAtEnd: Record<LocaleTag, string[]> = {
  zh_CN: ['public_permission_blue_no', 'login_code_time'],
  en_US: [
    'public_and',
    'phone_login_agreement_tips',
    'login_code_tips',
    'login_code_time',
    'bedStep1',
    'bedStep1_1',
    'bedStep1_2',
    'bedStep1_4',
    'bedStep2',
    'bedStep2_1',
    'mattressStep1_3',
    'mattressStep2',
    'mattressStep2_2',
    'mattressStep4',
    'mattressStep4_1',
    'bedsoreStep2',
    'bedsoreStep2_1',
    'bedsoreStep2_2',
    'bedsoreStep2_3',
    'bedsoreStep3',
    'bedsoreStep4',
    'bedsoreStep4_1',
  ],
};

// Texts fixed by the screens, exactly as they must appear; null where only the other language is fixed.
const fixedTexts: [key: string, zh: string | null, en: string | null][] = [
  ['public_and', '和', ' and '],
  ['login_code_tips', null, 'Verification code has sent to '],
  ['login_code_time', ' s 重新发送', ' s resend'],
  ['public_permission_blue_no', ' 未获得蓝牙权限', 'Not granted Bluetooth permission'],
  ['bedStep2_1', '"开始搜索"', '" SEARCH DEVICE " '],
  ['bedStep1_5', null, ''],
  ['bedStep1_6', null, ''],
  ['bedStep4_1', null, ''],
  ['bedStep4_2', null, ''],
  ['phone_login_agreement_tips', null, 'By sign up/in,you hereby agree to '],
  ['bedStep1', null, '1.At the same time, long press the '],
  ['bedStep1_1', null, 'No.1 and No.2 '],
  ['bedStep1_4', null, 'until '],
  ['bedStep2', null, '2.Make sure the Bluetooth function is enabled on the phone. Tap the button '],
  ['mattressStep1_2', null, ','],
  ['mattressStep1_3', null, 'until '],
  ['mattressStep2', null, '2.Make sure the Bluetooth function is enabled on the phone. Tap the '],
  [
    'mattressStep2_2',
    null,
    ' at the bottom and the system will automatically identify and display the device serial number.',
  ],
  ['mattressStep4_1', null, 'indicator 3 '],
  ['mattressCtrl3', null, '3.Status Lamp'],
  ['bedsoreStep2_3', null, '3 seconds '],
  ['bedsoreStep3_2', null, '.'],
  ['home_welcome', '欢迎您', 'Welcome'],
  ['home_group_me', '我的健康', 'Mine'],
  ['device_updates_ing', '升级中', 'Waiting...'],
  ['device_correction_step_one_button', '开始空床校正', 'GO'],
  ['device_correction_step_two_button', '开始负重校正', 'GO'],
  ['home_report_night_record', null, 'Bed Exist(at night)Sleep'],
  ['my_data_empty', null, 'empty'],
  ['request_request_fail', '请求失败', 'Request fail'],
  ['request_request_no_net', '网络不畅', 'Network failure'],
  ['request_fail_unKnow', '未知错误', 'unknown'],
  ['public_no_data', '暂无数据', 'no data yet'],
  ['public_permission_blue_phone_close', '手机蓝牙未打开', 'Mobile Bluetooth off'],
  ['public_permission_blue_no_local', '未获得定位权限', 'Not granted Location permission'],
  ['public_alert_delete_content', '是否删除', 'Confirm to delete'],
  [
    'public_device_code_unSupport',
    '该设备暂不支持扫码添加,请通过蓝牙新增',
    'The device does not support code scanning, please add it through Bluetooth',
  ],
  ['public_device_code_error', '请扫码正确的设备二维码', 'Please scan the correct device QR code'],
  [
    'password_rule_message',
    '密码必须是8-16位英文字母(包含大小写)、数字组合(不能是纯数字)',
    'The password must be a combination of 8-16 letters (case and case) and digits (cannot be pure digits).',
  ],
  ['login_phone_empty', '账号不能为空', 'Enter account'],
  ['login_password_empty', '密码不能为空', 'Enter password'],
  ['home_scan_code_error', '请扫描设备分享二维码', 'Please scan the device sharing QR code'],
  ['home_scan_code_timeout', '该二维码已过期', 'The QR code has expired'],
  ['home_device_in', '在床', 'In bed'],
  ['home_device_left', '离床', 'Out of Bed'],
  ['home_device_no_motion', '当前暂无体动', 'No Body Motion'],
  ['home_device_mild_motion', '轻微体动', 'Mild Body Movement'],
  ['home_device_moderate_motion', '中度体动', 'Moderate Body Movement'],
  ['home_device_large_motion', '大幅体动', 'Large Body Movement'],
  ['home_sleep_score', '分', 'F'],
  ['home_sleep_unit', '次/分钟', 'bpm'],
  ['public_unit_kg', '千克', 'kg'],
  ['public_unit_cm', '厘米', 'cm'],
  ['public_minute', '分钟', 'm'],
  ['device_rental_snore_unit', '分贝', 'dB'],
  ['device_mattress', '体征检测垫', 'i-Mattress'],
  ['device_bedsore', '防褥疮床垫', 'Anti-bedsore'],
  ['device_bed', '养老电动床', 'Electric Medical'],
  ['device_rental', '养老护理床', 'Electric Nurse'],
  ['device_status_online', '在线', 'online'],
  ['device_status_offline', '离线', 'offline'],
  ['device_add_wifi_no_account', 'WiFi不能为空', 'Empty WiFi'],
  ['device_share_max', '同一设备最多可分享5人', 'Device can share up to 5 people'],
  ['device_updates_success', '升级成功', 'Upgrade Successful'],
  ['device_updates_fail', '升级失败', 'Upgrade failure'],
  ['my_reset_password_match', '两次输入的新密码不一致', 'Passwords do not match'],
  ['my_reset_password_same', '新旧密码一致', 'The old and new passwords are the same.'],
  ['my_sleep_time_interval', '时间间隔不能低于5小时', 'The interval cannot be less than 5 hours'],
  ['my_center_logout', '确定退出登录吗?', 'Log out of this ID ?'],
  [
    'my_language_change',
    '切换语言设置后,将会重启您的app',
    'After switching the language Settings, your app will restart',
  ],
  ['tabbar_item_home', '首页', 'Home'],
  ['tabbar_item_device', '设备', 'Device'],
  ['tabbar_item_message', '消息', 'Alarm'],
  ['tabbar_item_my', '我的', 'Me'],
];

// CJK ideographs and punctuation, full-width forms and curly quotes.
const CHINESE = /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef\u201c\u201d]/;

// These tests settle which keys exist. The later suites look texts up by the agreed list and would
// give confusing failures if a table lacked one of them.
describe('key set', () => {
  // The total is written out so that adding or dropping a key has to be done on purpose, here and
  // in the groups.
  it('agreed list holds 396 distinct keys', () => {
    // A duplicate has to be ruled out before the total means anything: with one key dropped and
    // another listed twice the length would still be 396, but the set would hold only 395.
    expect(new Set(allKeys).size).toBe(allKeys.length);
    expect(allKeys).toHaveLength(396);
  });

  it('offers exactly the two locales', () => {
    // The order in which the locales are declared does not matter, so a sorted copy is compared.
    expect([...locales].sort()).toEqual(['en_US', 'zh_CN']);
  });

  it.each(locales)('%s holds exactly the agreed keys', (locale) => {
    // With both sides sorted, a missing key, an extra key and a misspelt key each fail, while the
    // order of the table stays free. The agreed list is copied first because sort works in place
    // and its order is needed later.
    expect(Object.keys(table[locale]).sort()).toEqual([...allKeys].sort());
  });

  it('keys are case-sensitive', () => {
    // Three keys whose capitals are easy to lose in an edit. Each must exist as spelt and must not
    // exist in lower case as well: phone_login_Privacy is present, phone_login_privacy is not.
    for (const key of ['phone_login_Privacy', 'home_device_Unlocked', 'device_add_search_notFound']) {
      // The key is passed inside an array so that it is taken as one property name. A bare string
      // would be parsed as a path.
      expect(table.en_US).toHaveProperty([key]);
      expect(table.en_US).not.toHaveProperty([key.toLowerCase()]);
    }
  });

  it('cannot be changed at run time', () => {
    // Freezing is shallow, which is enough for a locale's table because its values are strings.
    for (const locale of locales) expect(Object.isFrozen(table[locale])).toBe(true);
  });
});

describe('fixed texts', () => {
  // Each row of the table becomes one test, its three entries arriving as key, zh and en. The
  // title takes up only the key.
  it.each(fixedTexts)('%s reads exactly as fixed', (key, zh, en) => {
    // The comparison is with null and not with falsiness, because an empty string is a wording to
    // be checked too: bedStep1_5 skips the Chinese check and requires the English text to be
    // exactly ''.
    if (zh !== null) expect(table.zh_CN[key]).toBe(zh);
    if (en !== null) expect(table.en_US[key]).toBe(en);
  });
});

describe('every text', () => {
  it.each(locales)('%s: only the English sentence fillers are empty', (locale) => {
    // Strict equality with '' means that a missing key, which reads as undefined, is not counted
    // as empty here.
    const empty = allKeys.filter((key) => table[locale][key] === '');
    // The comparison depends on order. The hits come out in the order of the key groups, so a new
    // entry in the list of empty English texts must stand at the matching place. For Chinese the
    // expected list is empty, so no text may be blank there.
    expect(empty).toEqual(locale === 'en_US' ? emptyInEnglish : []);
  });

  it.each(locales)('%s: no text is its own key', (locale) => {
    // A text equal to its key would put the raw identifier on the screen. Filtering and comparing
    // with an empty list makes a failure print all offending keys at once instead of stopping at
    // the first.
    expect(allKeys.filter((key) => table[locale][key] === key)).toEqual([]);
  });

  it.each(locales)('%s: blanks at the ends only where a text is glued to another', (locale) => {
    // A text counts as padded when trimming changes it, at either end: ' and ' does, '和' does not,
    // and neither does an empty text. A key missing from the table would throw here, since
    // undefined has no trim.
    const padded = allKeys.filter((key) => table[locale][key] !== table[locale][key].trim());
    // The check works both ways. A stray blank adds a key to the result, and a blank lost from a
    // glued text removes one, which would run two words together on the screen. Both sides are
    // sorted, so the order of the blank list is free.
    expect(padded.sort()).toEqual([...blankAtEnd[locale]].sort());
  });

  it('English texts carry no Chinese, Chinese texts are not left in English', () => {
    // The pattern also covers full-width punctuation and curly quotes, so an English text with a
    // full-width comma or a typographic quote fails as well, even when its words are English.
    expect(allKeys.filter((key) => CHINESE.test(table.en_US[key]))).toEqual([]);
    // One matching character is enough, so mixed texts such as 'WiFi不能为空' pass. What fails is a
    // text with no Chinese character or punctuation at all.
    expect(allKeys.filter((key) => !CHINESE.test(table.zh_CN[key]))).toEqual([]);
  });

  it('instruction fragments join into clean sentences', () => {
    // Maps a sentence stem to its pieces: bedStep2, bedStep2_1 and bedStep2_2 all gather under
    // bedStep2.
    const sentences = new Map<string, { part: number; key: string }[]>();
    for (const key of allKeys) {
      // The step number belongs to the stem and the optional suffix is the place within the
      // sentence. The pattern is anchored at both ends, so related keys such as bedPic and
      // bedCtrl1 do not match and are skipped.
      const match = /^(bedStep|mattressStep|bedsoreStep)(\d+)(?:_(\d+))?$/.exec(key);
      if (!match) continue;
      const stem = match[1] + match[2];
      // A key without a suffix is the opening piece and gets part 0, so bedStep1 becomes part 0
      // and bedStep1_7 part 7 of the same stem.
      sentences.set(stem, [...(sentences.get(stem) ?? []), { part: Number(match[3] ?? 0), key }]);
    }
    // Four bed steps, four mattress steps and six bedsore steps. The count guards the loop below,
    // which would pass without checking anything if the pattern stopped matching.
    expect(sentences.size).toBe(14);
    for (const [stem, parts] of sentences) {
      // Sorted by number, in place, so the pieces need not be listed in order. The gap check that
      // follows compares each part with its index: parts 0, 1, 3 would differ from 0, 1, 2 and
      // fail.
      parts.sort((a, b) => a.part - b.part);
      // The cards join the pieces in numeric order: a gap would drop words silently.
      expect([stem, parts.map((p) => p.part)]).toEqual([stem, parts.map((_, i) => i)]);
      // The pieces are joined with nothing between them, so the blanks must come from the texts
      // themselves. '1.At the same time, long press the ' followed by 'No.1 and No.2 ' reads
      // correctly because each carries its own trailing blank.
      const english = parts.map((p) => table.en_US[p.key]).join('');
      // Chinese is written without blanks between words, so its pieces are joined the same way but
      // held to a stricter rule below: no ordinary space anywhere in the sentence.
      const chinese = parts.map((p) => table.zh_CN[p.key]).join('');
      // The joined sentence must have no blank at either end and no double blank inside. A double
      // blank appears when one piece ends with a blank and the next begins with one, which the
      // check of single texts cannot see. The stem is carried in both arrays only so that a
      // failure names the sentence.
      expect([stem, english.trim() === english, english.includes('  ')]).toEqual([stem, true, false]);
      expect([stem, chinese.includes(' ')]).toEqual([stem, false]);
    }
  });
});

// translate('key') / translate("key") / translate(`key`) with a literal as the whole first argument.
const TRANSLATE_CALL = /\btranslate\(\s*(['"`])([^'"`\\$\n]*)\1\s*[,)]/g;
/**
 * Compared with the bare folder name at every depth of the walk, so a folder called dist is
 * skipped wherever it lies. The match is exact and covers no longer names.
 */
const SKIPPED_DIRS = new Set(['node_modules', 'dist']);

/**
 * Walks the tree depth first and returns the paths of .ts and .tsx files, each starting with the
 * directory passed in. Test files are left out, which also keeps the sample calls in this very
 * file from being reported as missing keys.
 */
function sourceFiles(dir: string): string[] {
  let entries: fs.Dirent[];
  try {
    // Asking for entry objects gives the kind of each entry without a further stat call. A
    // symbolic link is reported as a link, neither directory nor file, so links are not followed
    // and cannot lead the walk into a loop.
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return []; // removed while we walked: others edit this tree at the same time
  }
  const files: string[] = [];
  for (const entry of entries) {
    // Dot folders are tool output (.expo, .git), never app code.
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      // The skip test sits before the recursive call, so nothing below a skipped folder is read at
      // all.
      if (!SKIPPED_DIRS.has(entry.name)) files.push(...sourceFiles(full));
    } else if (entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      files.push(full);
    }
  }
  return files;
}

/**
 * Returns one entry for each matching call, so a key used in three places appears three times,
 * each with its file. Paths are made relative to the root to keep failure messages short and to
 * let the fixture test compare them without knowing the temporary folder.
 */
function translatedKeys(root: string): { key: string; file: string }[] {
  const uses: { key: string; file: string }[] = [];
  for (const file of sourceFiles(root)) {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      // A file can vanish between being listed and being read. It is passed over, as an unreadable
      // directory is in the walk.
      continue;
    }
    // matchAll works on a copy of the pattern, so the shared global expression carries no position
    // over from one file to the next. The first group is the opening quote, which the closing one
    // must repeat, and the second is the key.
    for (const match of text.matchAll(TRANSLATE_CALL))
      uses.push({ key: match[2], file: path.relative(root, file) });
  }
  return uses;
}

describe('keys used by the app code', () => {
  // Filled in before the tests of this suite run, so it may be read only inside tests and hooks,
  // not while the suite is being declared.
  let fixture: string;

  beforeAll(() => {
    // mkdtemp adds a random ending to the prefix, so parallel runs do not share a folder.
    fixture = fs.mkdtempSync(path.join(os.tmpdir(), 'string-keys-'));
    // Each entry exercises one rule of the scan. The first two hold calls that must be found,
    // including one spread over several lines with a trailing comma. In the others, and in 'home_'
    // + kind, the scan must find nothing: a key that is not one whole literal, a longer function
    // name ending in translate, test files, skipped and dotted folders, and plain JavaScript.
    const files: Record<string, string> = {
      'home/home_view.tsx': `<Text>{translate('home_welcome')}</Text>; translate("tabbar_item_home");`,
      'tools/glue.ts': "const a = translate(\n  `public_and`,\n);\nconst b = translate('home_' + kind);\n",
      'tools/dynamic.ts': "translate(key); untranslate('nope'); translate(`a${b}`);",
      'tools/glue.test.ts': "translate('from_a_test');",
      'home/home_view.test.tsx': "translate('from_a_ui_test');",
      'node_modules/lib/index.ts': "translate('from_a_package');",
      'dist/bundle.ts': "translate('from_a_build');",
      '.expo/types/router.ts': "translate('from_tool_output');",
      'scripts/tool.js': "translate('from_plain_js');",
    };
    for (const [name, text] of Object.entries(files)) {
      // The recursive option creates missing parents and also accepts a folder that already
      // exists, which is needed because several fixture files share one.
      fs.mkdirSync(path.dirname(path.join(fixture, name)), { recursive: true });
      fs.writeFileSync(path.join(fixture, name), text);
    }
  });

  // The force option keeps the cleanup from failing if the folder is already gone.
  afterAll(() => fs.rmSync(fixture, { recursive: true, force: true }));

  it('scan finds literal keys in app sources only', () => {
    // Each use is folded into one string, so a single comparison covers both the key and the file
    // it was found in.
    const found = translatedKeys(fixture).map((use) => `${use.file}:${use.key}`);
    // Sorted because the order in which a directory lists its entries is not something to rely on.
    // The expected paths are built with path.join to carry the separator of the platform, as the
    // relative paths from the scan do.
    expect(found.sort()).toEqual([
      path.join('home', 'home_view.tsx') + ':home_welcome',
      path.join('home', 'home_view.tsx') + ':tabbar_item_home',
      path.join('tools', 'glue.ts') + ':public_and',
    ]);
  });

  // The fixture test above gives this one its weight: a scan that found nothing would make it pass
  // for any table.
  it.each(locales)('every key the app translates exists in %s', (locale) => {
    // The test sits one level below the app folder, so the parent of its own directory is the root
    // to scan. Moving this file to another depth would change what is scanned.
    const appRoot = path.resolve(__dirname, '..');
    // The lookup asks for own properties, so a key named like an inherited member, such as
    // toString, still counts as missing. Each miss is turned into a file and key pair.
    const missing = translatedKeys(appRoot)
      .filter((use) => !Object.prototype.hasOwnProperty.call(table[locale], use.key))
      .map((use) => `${use.file}: ${use.key}`);
    // Comparing with an empty list prints every missing key with its file in one failure.
    expect(missing).toEqual([]);
  });
});
