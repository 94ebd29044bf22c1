/*
 * Runs the installed dialog service end to end: a test starts a prompt, presses what appears on
 * screen, and awaits the promise a caller would get. Open prompts are entries on the shared
 * navigation stack, so several tests also look at that stack to see whether a dialog is still
 * there. The service is shared state too, so it is installed before a test and removed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { dialogs, uninstallDialogs } from '@/core/dialogs';
import { navigation } from '@/core/navigation';
import { renderUi, setUpUi } from '@/test/ui/render_ui';


/** Starts a prompt inside act and hands back its pending answer. */
async function ask<T>(start: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  // Opening a prompt changes what is on screen, so act lets React draw it before the queries run.
  await act(async () => {
    answer = start();
  });
  // Wrapped in an object because an async function returning the bare promise would adopt it:
  // `await ask(...)` would then hang until the dialog was answered, before the test could press
  // anything.
  return { answer };
}

describe('the kit’s dialog service', () => {
  beforeEach(async () => {
    setUpUi(); // installs the kit's service, as the frame does
    await renderUi(<></>);
  });
  afterEach(() => uninstallDialogs());

  it.each([
    ['right_button', true],
    ['left_button', false],
  ])('confirm: the %s answers %s', async (button, expected) => {
    const { answer } = await ask(() => dialogs.confirm({ title: 'Delete', message: 'Sure?', testID: 'ask' }));
    expect(screen.getByTestId('ask.message')).toHaveTextContent('Sure?');
    await fireEvent.press(screen.getByTestId(`ask.${button}`));
    await expect(answer).resolves.toBe(expected);
    expect(navigation.entries).toHaveLength(0);
  });

  it('confirm closed from outside answers false; tip answers whether its button was tapped', async () => {
    const { answer } = await ask(() => dialogs.confirm({ message: 'x' }));
    // Leaves without a button, so the result is not 'right' and confirm turns it into false.
    await act(async () => navigation.back());
    await expect(answer).resolves.toBe(false);
    const tip = await ask(() => dialogs.tip({ message: 'Saved', testID: 'tip' }));
    await fireEvent.press(screen.getByTestId('tip.button'));
    await expect(tip.answer).resolves.toBe(true);
  });

  it('confirm with an action: open while it runs, taps meanwhile ignored, open after a refusal, closed after success', async () => {
    // Collects the resolver of each run, letting the test hold an action open and decide its
    // result: answers[0] belongs to the first run, answers[1] to the second.
    const answers: ((done: boolean) => void)[] = [];
    const action = jest.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const { answer } = await ask(() => dialogs.confirm({ message: 'Delete?', testID: 'ask', action }));
    await fireEvent.press(screen.getByTestId('ask.right_button'));
    // This tap lands while the first run is still pending and must not start another, hence one
    // call.
    await fireEvent.press(screen.getByTestId('ask.right_button'));
    expect(action).toHaveBeenCalledTimes(1);
    // A false from the action is a refusal: the dialog keeps its stack entry and its button works
    // again, so the next tap makes the second call.
    await act(async () => answers[0]!(false));
    expect(screen.getByTestId('ask')).toBeTruthy();
    expect(navigation.entries).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('ask.right_button'));
    expect(action).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!(true));
    await expect(answer).resolves.toBe(true);
    expect(navigation.entries).toHaveLength(0);
    // Cancel runs nothing and answers false.
    const cancelled = await ask(() => dialogs.confirm({ message: 'Delete?', testID: 'ask', action }));
    await fireEvent.press(screen.getByTestId('ask.left_button'));
    await expect(cancelled.answer).resolves.toBe(false);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('an action that closes the dialog itself (with its page) still answers true', async () => {
    const { answer } = await ask(() =>
      dialogs.confirm({
        message: 'Delete?',
        testID: 'ask',
        // Closes the whole stack, this dialog's entry included, before returning. The answer has
        // to come from the action's result and not from the entry having gone, which for a plain
        // confirm reads as false.
        action: async () => {
          navigation.close(navigation.entries.length);
          return true;
        },
      }),
    );
    await fireEvent.press(screen.getByTestId('ask.right_button'));
    await expect(answer).resolves.toBe(true);
  });

  it('a tip with a title that is not dismissible: the backdrop leaves it, its button closes it', async () => {
    const tip = await ask(() => dialogs.tip({ title: 'Done', message: 'All set', dismissible: false, testID: 'tip' }));
    expect(screen.getByTestId('tip.title')).toHaveTextContent('Done');
    expect(navigation.current?.options?.barrierDismissible).toBe(false);
    await fireEvent.press(screen.getByTestId('tip.button'));
    await expect(tip.answer).resolves.toBe(true);
  });

  it('string picker: the row on confirm, nothing on cancel', async () => {
    const first = await ask(() => dialogs.pickString({ items: ['a', 'b', 'c'], selected: 2 }));
    // Confirming without moving the wheel answers the preselected index, 2, which is the row 'c'.
    await fireEvent.press(screen.getByTestId('common.picker.confirm'));
    await expect(first.answer).resolves.toBe(2);
    const second = await ask(() => dialogs.pickString({ items: ['a', 'b'] }));
    await fireEvent.press(screen.getByTestId('common.picker.cancel'));
    await expect(second.answer).resolves.toBeUndefined();
    // An empty list opens nothing and answers nothing at once.
    await expect(dialogs.pickString({ items: [] })).resolves.toBeUndefined();
  });

  it('date picker answers the picked moment as text', async () => {
    const { answer } = await ask(() => dialogs.pickDate({ selected: '2024-03-05', min: '2000-01-01', max: '2030-12-31' }));
    await fireEvent.press(screen.getByTestId('common.picker.confirm'));
    // No kind was given, so the request falls back to year, month and day, yet the text still
    // carries a time part.
    await expect(answer).resolves.toBe('2024-03-05 00:00:00');
  });

  it('the legal terms dialog answers true for "Agree & Sign", false for disagree', async () => {
    for (const [button, agreed] of [
      ['agree', true],
      ['disagree', false],
    ] as const) {
      const { answer } = await ask(() => dialogs.agreement());
      await fireEvent.press(screen.getByTestId(`login_agreement.alert.${button}`));
      await expect(answer).resolves.toBe(agreed);
    }
  });

  it('text input answers the text typed, nothing on cancel', async () => {
    const typed = await ask(() => dialogs.inputText({ title: 'Name', initial: 'A', testID: 'name' }));
    // The change event replaces the whole text, so the initial 'A' is not kept in front.
    await fireEvent.changeText(screen.getByTestId('name.field'), 'Ann');
    await fireEvent.press(screen.getByTestId('name.right_button'));
    await expect(typed.answer).resolves.toBe('Ann');
    const cancelled = await ask(() => dialogs.inputText({ testID: 'name' }));
    await fireEvent.press(screen.getByTestId('name.left_button'));
    await expect(cancelled.answer).resolves.toBeUndefined();
  });
});
