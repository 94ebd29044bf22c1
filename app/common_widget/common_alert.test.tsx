/*
 * Checks the alert cards on their own and the functions that open them through `navigation`. The
 * card cases render a component directly and look at its texts, its minimum height and what a
 * press calls. The opening cases start from an empty page, open the alert inside `act`, close it
 * and then look at the promise and the action, which pins down the order: close first, act second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { navigation } from '@/core/navigation';
import { Global } from '@/global/global';
import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { CommonAlert, CommonTipAlert, showCommonAlert, showTipAlert } from './common_alert';

/**
 * The card passes an array of styles with the height in a later entry, so it has to be flattened
 * before reading.
 */
const minHeight = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).minHeight;

describe('CommonAlert', () => {
  beforeEach(() => setUpUi());

  // Each row gives the title, whether a title node is expected, and the minimum height: 175 with a
  // title, 145 with an empty one.
  it.each([
    ['with a title', 'Want to access your photo album', true, 175],
    ['without a title', '', false, 145],
  ])('%s', async (_, title, hasTitle, height) => {
    await renderUi(
      <CommonAlert title={title} message="Saving images needs the album" leftText="Cancel" onLeft={jest.fn()} rightText="Confirm" onRight={jest.fn()} />,
    );
    expect(screen.queryByTestId('common.alert.title') !== null).toBe(hasTitle);
    expect(minHeight('common.alert')).toBe(height);
    expect(StyleSheet.flatten(screen.getByTestId('common.alert').props.style).width).toBe(340);
    expect(screen.getByText('Saving images needs the album')).toBeTruthy();
  });

  // Both handlers are mocks that close nothing, so the card must still be on screen after the
  // press.
  it('runs only the tapped button action and does not close itself', async () => {
    const left = jest.fn();
    const right = jest.fn();
    await renderUi(<CommonAlert message="m" leftText="Cancel" onLeft={left} rightText="delete" onRight={right} />);
    await fireEvent.press(screen.getByTestId('common.alert.right_button'));
    expect(right).toHaveBeenCalledTimes(1);
    expect(left).not.toHaveBeenCalled();
    expect(screen.getByTestId('common.alert')).toBeTruthy();
  });
});

describe('CommonTipAlert', () => {
  it.each([
    ['English', Global.localEnglish, 'Confirm'],
    ['Chinese', Global.localChinese, '确认'],
  ])('falls back to the confirm text in %s', async (_, locale, text) => {
    // Set before rendering, because the fallback text is translated while the notice draws.
    setUpUi({ locale });
    await renderUi(<CommonTipAlert message="Done" onPress={jest.fn()} />);
    expect(screen.getByTestId('common.tip_alert.button')).toHaveTextContent(text);
    expect(minHeight('common.tip_alert')).toBe(135);
  });

  it('keeps a given button text', async () => {
    setUpUi();
    await renderUi(<CommonTipAlert message="Done" buttonText="OK" onPress={jest.fn()} />);
    expect(screen.getByTestId('common.tip_alert.button')).toHaveTextContent('OK');
  });
});

describe('showCommonAlert / showTipAlert', () => {
  beforeEach(() => setUpUi());

  it('close the dialog first, then run the action of the tapped button', async () => {
    await renderUi(<></>);
    const order: string[] = [];
    let answer: Promise<unknown> | undefined;
    // The promise is kept rather than awaited inside `act`: it settles only once the dialog
    // closes, so waiting here would hang the test.
    await act(async () => {
      answer = showCommonAlert({
        title: 'Delete',
        message: 'Confirm to delete',
        // Notes how many entries are open at the moment the action runs; 0 proves the dialog had
        // already gone.
        onRight: () => order.push(`right, dialogs open: ${navigation.entries.length}`),
        onLeft: () => order.push('left'),
      });
    });
    // No button texts were passed, so both labels are the translated defaults.
    expect(screen.getByTestId('common.alert.left_button')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('common.alert.right_button')).toHaveTextContent('Confirm');
    await fireEvent.press(screen.getByTestId('common.alert.right_button'));
    await expect(answer).resolves.toBe('right');
    expect(order).toEqual(['right, dialogs open: 0']);
    expect(screen.queryByTestId('common.alert')).toBeNull();
  });

  it('run no action when the backdrop closes the dialog', async () => {
    await renderUi(<></>);
    const onRight = jest.fn();
    let answer: Promise<unknown> | undefined;
    await act(async () => {
      answer = showCommonAlert({ message: 'm', onRight });
    });
    // Closes the dialog without a button, as a backdrop tap does, so the promise resolves with no
    // choice and neither action matches.
    await act(async () => navigation.back());
    await expect(answer).resolves.toBeUndefined();
    expect(onRight).not.toHaveBeenCalled();
  });

  it('tip alert closes and then runs its action', async () => {
    await renderUi(<></>);
    // The check sits inside the action so that it sees the entries as they are when the action
    // runs, not after the test has moved on.
    const onPress = jest.fn(() => expect(navigation.entries).toHaveLength(0));
    // `void` stops `act` from waiting for a promise that needs the press on the next line.
    await act(async () => void showTipAlert({ message: 'Picture saved', onPress }));
    await fireEvent.press(screen.getByTestId('common.tip_alert.button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
