/*
 * Pins the pure helpers behind provisioning, with no Bluetooth or controller involved: the text
 * sent to a unit, the code cut from its name, and the parsing of its network list. The expected
 * texts are compared literally, since member order and escaping are part of what the unit
 * receives.
 */
import { AppConfig } from '@/config/app_config';

import { deviceCodeOf, provisioningJson, ssidText, utf8Bytes, wifiListOf } from './wifi_provisioning';

describe('the provisioning text', () => {
  test.each([
    [
      'settings stored, port as a string',
      { serverPort: '1883', ssid: 'Home', password: 'secret', serverHost: '10.0.0.5' },
      '{"SERVER_PORT":"1883","SSID":"Home","PASSWORD":"secret","SERVER_IP":"10.0.0.5"}',
    ],
    [
      'quotes, backslash and Chinese',
      { serverPort: '28883', ssid: '家里的网', password: 'a"b\\c', serverHost: 'mq.example' },
      '{"SERVER_PORT":"28883","SSID":"家里的网","PASSWORD":"a\\"b\\\\c","SERVER_IP":"mq.example"}',
    ],
    [
      'no broker stored: the MQTT link defaults, never "null"',
      { serverPort: null, ssid: '', password: '', serverHost: '' },
      `{"SERVER_PORT":"${AppConfig.defaultBrokerPort}","SSID":"","PASSWORD":"","SERVER_IP":"${AppConfig.defaultBrokerHost}"}`,
    ],
  ])('%s', (_label, values, text) => {
    expect(provisioningJson(values)).toBe(text);
  });

  test('is written as UTF-8', () => {
    // The text before the character takes nine bytes, at indexes 0 to 8, so the slice holds
    // exactly its three UTF-8 bytes.
    expect([...utf8Bytes('{"SSID":"网"}')].slice(9, 12)).toEqual([0xe7, 0xbd, 0x91]);
  });
});

describe('the unit code from the Bluetooth name', () => {
  test.each([
    ['KX103000000001', '103000000001'],
    ['KXaKXb104000000002', 'b104000000002'],
    ['KX', ''],
    ['Printer', 'Printer'],
    ['ESP_KX105000000003', '105000000003'],
  ])('%s → %s', (name, code) => expect(deviceCodeOf(name)).toBe(code));
});

describe('the unit\'s network list', () => {
  const bytes = (t: string) => utf8Bytes(t);
  // Cutting the 20-character text to 19 drops the closing bracket. With the nine x characters
  // added below it is 28 bytes, so it passes the size limit and is rejected by the JSON parser
  // instead.
  const nineteen = '{"wifi":[{"SSID":1}]'.slice(0, 19);

  test.each([
    ['19 bytes, even valid JSON', '{"wifi":[]}        ', null],
    ['20 bytes', '{"wifi":[]}         ', []],
    ['a list', '{"wifi":[{"SSID":"Home","RSSI":-40},{"SSID":7}]}', [{ SSID: 'Home', RSSI: -40 }, { SSID: 7 }]],
    ['not JSON', `${nineteen}xxxxxxxxx`, null],
    ['wifi not a list', '{"wifi":{"SSID":"Home"},"x":1}', null],
    ['no wifi member', '{"networks":[{"SSID":"Home"}]}', null],
  ])('%s', (_label, text, expected) => {
    expect(wifiListOf(bytes(text))).toEqual(expected);
  });

  // The value is 24 bytes long, so size is not what rejects it; 0xff can't occur in valid UTF-8.
  test('broken UTF-8 is ignored', () => {
    const v = utf8Bytes('{"wifi":[{"SSID":"ab"}]}');
    v[17] = 0xff;
    expect(wifiListOf(v)).toBeNull();
  });

  test.each([
    [{ SSID: 'Home' }, 'Home'],
    [{ SSID: 12 }, '12'],
    [{ SSID: null }, ''],
    [{}, ''],
  ])('SSID text of %j', (entry, text) => expect(ssidText(entry)).toBe(text));
});
