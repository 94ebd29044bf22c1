/*
 * Feeds short strings, in place of real config source and bundles, to the two pure functions
 * behind the post-export settings check.
 */
import { missingSettings, settingNames } from './bundle_settings';

describe('build settings in the bundle', () => {
  it('reads the names the app config uses, once each', () => {
    // The cloud address appears twice and must come out once; HOME lacks the EXPO_PUBLIC_ prefix
    // and is dropped.
    const source = `const a = env(process.env.EXPO_PUBLIC_CLOUD_BASE_URL, 'x');
      const b = process.env.EXPO_PUBLIC_HOTLINE; const c = process.env.EXPO_PUBLIC_CLOUD_BASE_URL; const d = process.env.HOME;`;
    expect(settingNames(source)).toEqual(['EXPO_PUBLIC_CLOUD_BASE_URL', 'EXPO_PUBLIC_HOTLINE']);
  });

  const names = ['EXPO_PUBLIC_CLOUD_BASE_URL', 'EXPO_PUBLIC_HOTLINE'];
  // Columns are title, environment, bundle texts and the names expected missing. A name absent
  // from a row's environment is undefined and so never reported. In the last row only the
  // JSON-escaped form, say \"hi\", occurs in the bundle text.
  it.each([
    ['a setting compiled in', { EXPO_PUBLIC_CLOUD_BASE_URL: 'http://10.0.0.7:28000' }, ['x="http://10.0.0.7:28000"'], []],
    ['a setting the cache left out', { EXPO_PUBLIC_CLOUD_BASE_URL: 'http://10.0.0.7:28000' }, ['x=""||"http://127.0.0.1:28000"'], ['EXPO_PUBLIC_CLOUD_BASE_URL']],
    ['a setting found in a second bundle', { EXPO_PUBLIC_HOTLINE: '400-123' }, ['a', 'tel="400-123"'], []],
    ['an empty setting, which takes its default', { EXPO_PUBLIC_HOTLINE: '' }, ['nothing'], []],
    ['a value with a quote, escaped in the literal', { EXPO_PUBLIC_HOTLINE: 'say "hi"' }, ['h="say \\"hi\\""'], []],
  ])('%s', (_, env, bundles, missing) => {
    expect(missingSettings(names, env, bundles)).toEqual(missing);
  });
});
