/*
 * Renders the shared text field and checks from outside which edits it keeps and which native
 * props it hands down. Typing goes through the field's change handler, which filters the raw text
 * and writes it into the controller, so the tests read both the controller and the drawn value,
 * and the two must agree.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { CommonTextField, FieldInputType, TextFieldController } from './common_textfield';

/**
 * Hands the controller back so that a test can compare what was stored with what is drawn; an
 * omitted maxLength means no cut.
 */
async function typeInto(inputType: FieldInputType, text: string, maxLength?: number) {
  const controller = new TextFieldController();
  await renderUi(<CommonTextField controller={controller} inputType={inputType} maxLength={maxLength} hint="Input" />);
  await fireEvent.changeText(screen.getByTestId('common.text_field'), text);
  return controller;
}

describe('CommonTextField', () => {
  beforeEach(() => setUpUi());

  // Filtering comes before cutting, and refused characters vanish without ending the text: '-12,5'
  // loses its minus and comma and becomes '125'. An emoji here takes two UTF-16 units but counts
  // as one code point, so a limit of 2 keeps two whole ones.
  it.each([
    [FieldInputType.all, 'Abc 12!', undefined, 'Abc 12!'],
    [FieldInputType.all, 'abcdefgh', 5, 'abcde'],
    [FieldInputType.number, '36.5', undefined, '36.5'],
    [FieldInputType.number, '3a6b', undefined, '36'],
    [FieldInputType.number, '-12,5', undefined, '125'],
    [FieldInputType.number, '1234567', 3, '123'],
    [FieldInputType.alphabet, 'Wifi2G', undefined, 'WifiG'],
    [FieldInputType.alphabet, 'abc123', undefined, 'abc'],
    [FieldInputType.alphabet, 'ÄbC', undefined, 'bC'],
    [FieldInputType.alphabet, 'abcdef', 2, 'ab'],
    [FieldInputType.all, '😀😀😀', 2, '😀😀'],
  ])('%s field given %j (max %s) keeps %j', async (kind, typed, max, kept) => {
    const controller = await typeInto(kind, typed, max);
    expect(controller.text).toBe(kept);
    expect(screen.getByTestId('common.text_field').props.value).toBe(kept);
  });

  it.each([
    [FieldInputType.all, 'default'],
    [FieldInputType.number, 'decimal-pad'],
    [FieldInputType.alphabet, 'default'],
  ])('%s field opens the %s keyboard and scales its text with the system up to 200 %%', async (kind, keyboard) => {
    await renderUi(<CommonTextField controller={new TextFieldController()} inputType={kind} />);
    const field = screen.getByTestId('common.text_field');
    expect(field.props.keyboardType).toBe(keyboard);
    expect(field.props.allowFontScaling).toBe(true);
    expect(field.props.maxFontSizeMultiplier).toBe(2);
  });

  it('shows what the page puts into its holder and hides an obscured text', async () => {
    const controller = new TextFieldController('secret');
    await renderUi(<CommonTextField controller={controller} obscure />);
    const field = screen.getByTestId('common.text_field');
    expect(field.props.value).toBe('secret');
    expect(field.props.secureTextEntry).toBe(true);
  });
});
