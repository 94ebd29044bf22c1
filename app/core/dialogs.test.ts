/*
 * These tests drive the shared `dialogs` object with a `ScriptedDialogs` installed behind it. A
 * prompt goes through `dialogs` to the installed service, which answers it from the script or
 * leaves it for the test to answer by hand. The installed service and its waiting queue are module
 * state, so every test has to leave them empty for the next.
 */
import { dialogs, installDialogs, uninstallDialogs } from '@/core/dialogs';
import { ScriptedDialogs } from '@/core/scripted_dialogs';
import { at } from '@/test/must';

describe('dialog service', () => {
  // A service left over from an earlier test would answer the early tip of the last test at once,
  // and the waiting queue would go untested.
  afterEach(() => uninstallDialogs());

  it('scripted answers go to prompts of their kind in order; every prompt is recorded', async () => {
    const script = new ScriptedDialogs().script('confirm', true, false).script('pickString', 2);
    installDialogs(script);
    await expect(dialogs.confirm({ message: 'first' })).resolves.toBe(true);
    await expect(dialogs.pickString({ items: ['a', 'b', 'c'] })).resolves.toBe(2);
    await expect(dialogs.confirm({ message: 'second' })).resolves.toBe(false);
    expect(script.kinds).toEqual(['confirm', 'pickString', 'confirm']);
    // `asked` holds prompts of all kinds in one list: confirm is 0, pickString 1, so the second
    // confirm is at index 2.
    expect(at(script.asked, 2).request).toEqual({ message: 'second' });
  });

  it('an unscripted prompt waits until the test answers it', async () => {
    const script = new ScriptedDialogs();
    installDialogs(script);
    let answer: string | undefined | 'pending' = 'pending';
    void dialogs.inputText({ title: 'Name' }).then((a) => (answer = a));
    const asked = await script.next();
    expect(asked.kind).toBe('inputText');
    // Gives the `then` above a turn to run, so that "pending" proves nothing was answered rather
    // than that nothing had time to arrive.
    await Promise.resolve();
    expect(answer).toBe('pending');
    asked.answer('Ann');
    await Promise.resolve();
    expect(answer).toBe('Ann');
    expect(asked.answered).toBe(true);
  });

  it('a confirm with an action runs it on "true" and stays open after a refusal, like the real dialog', async () => {
    const script = new ScriptedDialogs();
    installDialogs(script);
    // The first run of the action is refused and the second succeeds; `shift` uses up one outcome
    // for each run.
    const outcomes = [false, true];
    const action = jest.fn(async () => outcomes.shift()!);
    const answer = dialogs.confirm({ message: 'Delete?', action });
    const asked = await script.next();
    await asked.answer(true);
    expect(asked.answered).toBe(false);
    // It comes round again for the next tap.
    expect(await script.next()).toBe(asked);
    await asked.answer(true);
    expect(asked.answered).toBe(true);
    await expect(answer).resolves.toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
    // Cancel runs nothing.
    void dialogs.confirm({ message: 'Again?', action });
    // If cancelling ran the action, the count would go to 3.
    await (await script.next()).answer(false);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a prompt asked during start-up, before the kit installed the service, is shown once it is', async () => {
    const early = dialogs.tip({ message: 'update available' });
    const script = new ScriptedDialogs().script('tip', true);
    // Installing empties the queue into the new service and ties each early promise to the answer
    // it gives, so the scripted `true` reaches `early`.
    installDialogs(script);
    await expect(early).resolves.toBe(true);
    expect(script.asked.map((d) => d.request)).toEqual([{ message: 'update available' }]);
  });
});
