import { setUpAppEnv } from '@/test/app_env';

import { ProfileForm } from './profile_form';

describe('the profile form both profile pages use', () => {
  beforeEach(() => setUpAppEnv());

  it.each([
    ['nothing picked', {}, undefined],
    ['no weight', { height: '180' }, undefined],
    ['no height', { weight: '80' }, undefined],
    ['height and weight, no sex: sent as 2', { height: '180', weight: '80' }, { birthDay: '', sex: 2, height: 180, weight: 80 }],
    ['the male label', { sex: 'Male', birthDay: '1990-05-01', height: '180', weight: '80' }, { birthDay: '1990-05-01', sex: 1, height: 180, weight: 80 }],
    ['the Chinese female label', { sex: '女', height: '160', weight: '55' }, { birthDay: '', sex: 2, height: 160, weight: 55 }],
    ['the code 1', { sex: '1', height: '160', weight: '55' }, { birthDay: '', sex: 1, height: 160, weight: 55 }],
  ])('%s: the answer is %j', (_n, picks: Record<string, string>, answer) => {
    const form = new ProfileForm();
    for (const [field, value] of Object.entries(picks)) form.pick(field as 'height', value);
    expect(form.answer).toEqual(answer);
  });

  it('shows the sex as its label and the units only where asked; a stored profile loads as it is', () => {
    const form = new ProfileForm();
    form.load({ sex: '女', birthDay: '1958-07-09', height: '165', weight: '62' });
    expect(form.sex).toBe('2');
    expect((['sex', 'birthDay', 'height', 'weight'] as const).map((f) => form.shown(f))).toEqual(['Female', '1958-07-09', '165', '62']);
    expect((['sex', 'birthDay', 'height', 'weight'] as const).map((f) => form.shown(f, true))).toEqual(['Female', '1958-07-09', '165cm', '62kg']);
    expect(form.sexPicker().selectIndex).toBe(1);
  });
});
