/*
 * Tests the bottom buttons together with the tap guard they run through. Fake timers let a case
 * step to just before the end of the guard's window or exactly onto it, with `tap` pressing the
 * default button and `wait` moving the clock. One case uses two buttons to show that the window
 * belongs to the app and not to a single button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { AppColors } from './colors';
import { CommonBottomButton, PositionBottomButton } from './common_button';

const tap = () => fireEvent.press(screen.getByTestId('common.bottom_button'));
/**
 * Moves the clock inside `act`, so state updates set off by timers are applied before the next
 * press.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('CommonBottomButton', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setUpUi();
  });
  afterEach(() => jest.useRealTimers());

  it('ignores taps while disabled and is drawn grey', async () => {
    const action = jest.fn();
    await renderUi(<CommonBottomButton text="SAVE" enabled={false} onPress={action} />);
    await tap();
    // Longer than the default window of 2000 ms, so the guard cannot be what stops the second tap;
    // only `enabled` can.
    await wait(3000);
    await tap();
    expect(action).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('common.bottom_button').props.style).backgroundColor).toBe(AppColors.disabledGrey);
  });

  it('runs at once, drops taps inside its interval, and runs again after it', async () => {
    const action = jest.fn();
    await renderUi(<CommonBottomButton text="SAVE" onPress={action} />);
    await tap();
    expect(action).toHaveBeenCalledTimes(1);
    // One millisecond short of the 2000 ms window, so the next tap is dropped. One more reaches
    // 2000 and the tap after it runs, which also shows that a dropped tap does not restart the
    // window.
    await wait(1999);
    await tap();
    expect(action).toHaveBeenCalledTimes(1);
    await wait(1);
    await tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('honours a shorter interval given by the page', async () => {
    const action = jest.fn();
    await renderUi(<CommonBottomButton text="SAVE" debounceMs={500} onPress={action} />);
    await tap();
    // Exactly the given interval: its end already counts as outside the window.
    await wait(500);
    await tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('shares the app-wide guard: another guarded button inside the window is dropped too', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await renderUi(
      <>
        <CommonBottomButton testID="a" text="A" onPress={first} />
        <CommonBottomButton testID="b" text="B" onPress={second} />
      </>,
    );
    await fireEvent.press(screen.getByTestId('a'));
    // Well inside the 2000 ms window that button `a` opened.
    await wait(300);
    await fireEvent.press(screen.getByTestId('b'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('pins the position button to the foot, as wide as the screen less 30', async () => {
    const action = jest.fn();
    await renderUi(<PositionBottomButton text="OK" onPress={action} />);
    // The id is passed down to the inner button, so this finds the button and not the wrapper that
    // pins it.
    const button = screen.getByTestId('common.position_bottom_button');
    const style = StyleSheet.flatten(button.props.style);
    expect(style.height).toBe(55);
    // The frame is as wide as the window here; a 750-wide window would give 720.
    expect(style.width).toBe(Dimensions.get('window').width - 30);
    await fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
