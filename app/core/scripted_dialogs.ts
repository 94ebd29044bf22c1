import type { ConfirmRequest, DialogService } from './dialogs';

type Kind = keyof DialogService;
type AnswerOf<K extends Kind> = Awaited<ReturnType<DialogService[K]>>;
type RequestOf<K extends Kind> = Parameters<DialogService[K]>[0];

/**
 * A prompt the code under test asked; `answer` settles it. A confirm with an `action` is like
 * the real one: `answer(true)` runs the action with the dialog open, and a refusal (false)
 * leaves it waiting for another answer (it comes round again through `next()`). The promise
 * `answer` returns settles once the action has answered.
 */
export interface AskedDialog<K extends Kind = Kind> {
  readonly kind: K;
  readonly request: RequestOf<K>;
  readonly answered: boolean;
  answer(value: AnswerOf<K>): Promise<void>;
}

/**
 * The in-memory dialog service of tests. Answers scripted with `script` are given in order to
 * prompts of their kind; a prompt with no scripted answer waits until the test answers it
 * (`next()` hands it over). Every prompt is kept in `asked`.
 */
export class ScriptedDialogs implements DialogService {
  readonly asked: AskedDialog[] = [];
  private readonly scripted = new Map<Kind, unknown[]>();
  private readonly waiters: ((d: AskedDialog) => void)[] = [];
  private readonly unclaimed: AskedDialog[] = [];

  /** Queues the answer for the next prompt of `kind`. */
  script<K extends Kind>(kind: K, ...answers: AnswerOf<K>[]): this {
    const list = this.scripted.get(kind) ?? [];
    list.push(...answers);
    this.scripted.set(kind, list);
    return this;
  }

  /** The next prompt without a scripted answer (already asked or still to come). */
  next(): Promise<AskedDialog> {
    const ready = this.unclaimed.shift();
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** The latest prompt still waiting for an answer. */
  get pending(): AskedDialog | undefined {
    for (let i = this.asked.length - 1; i >= 0; i -= 1) {
      const asked = this.asked[i];
      if (asked && !asked.answered) return asked;
    }
    return undefined;
  }

  /** Kinds asked so far, in order. */
  get kinds(): Kind[] {
    return this.asked.map((d) => d.kind);
  }

  agreement = () => this.ask('agreement', undefined);
  confirm = (request: RequestOf<'confirm'>) => this.ask('confirm', request);
  tip = (request: RequestOf<'tip'>) => this.ask('tip', request);
  pickString = (request: RequestOf<'pickString'>) => this.ask('pickString', request);
  pickColumns = (request: RequestOf<'pickColumns'>) => this.ask('pickColumns', request);
  pickDate = (request: RequestOf<'pickDate'>) => this.ask('pickDate', request);
  inputText = (request: RequestOf<'inputText'>) => this.ask('inputText', request);

  private ask<K extends Kind>(kind: K, request: RequestOf<K>): Promise<AnswerOf<K>> {
    return new Promise<AnswerOf<K>>((resolve) => {
      let answered = false;
      let running = false;
      const action = kind === 'confirm' ? (request as ConfirmRequest).action : undefined;
      const offerAgain = () => this.offer(dialog);
      const settle = (value: AnswerOf<K>) => {
        answered = true;
        resolve(value);
      };
      const dialog: AskedDialog<K> = {
        kind,
        request,
        get answered() {
          return answered;
        },
        async answer(value) {
          if (answered || running) return;
          if (!action || value !== true) return settle(value);
          running = true;
          const done = await action().finally(() => (running = false));
          if (done) settle(value);
          else offerAgain();
        },
      };
      this.asked.push(dialog as unknown as AskedDialog);
      const list = this.scripted.get(kind);
      if (list && list.length > 0) {
        void dialog.answer(list.shift() as AnswerOf<K>);
        return;
      }
      this.offer(dialog);
    });
  }

  /** Hands a prompt to the test: to a `next()` waiting, else kept for the next one. */
  private offer(dialog: { kind: Kind }): void {
    const waiter = this.waiters.shift();
    if (waiter) waiter(dialog as AskedDialog);
    else this.unclaimed.push(dialog as AskedDialog);
  }
}
