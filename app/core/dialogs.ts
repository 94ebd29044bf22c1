import { registerTestReset } from './test_reset';

/**
 * The dialogs controllers ask for, with awaitable answers. The UI kit installs the real service
 * at start-up; tests install a `ScriptedDialogs`. Every dialog is an entry of the navigation
 * stack, so closing pages closes the dialogs above them.
 */

export interface ConfirmRequest {
  title?: string;
  message: string;
  /** Left button; default "public_be_cancel". */
  cancelText?: string;
  /** Right button; default "public_be_confirm". */
  confirmText?: string;
  /** Tapping outside closes it (answer false); default true. */
  dismissible?: boolean;
  testID?: string;
  /**
   * The work behind the confirming button, run while the dialog stays open: it closes (answer
   * true) once this answers true, and stays open when it answers false (a refusal told by a
   * toast), so the user may try again or cancel. Taps while it runs do nothing.
   */
  action?: () => Promise<boolean>;
}

export interface TipRequest {
  /** Drawn above the message. */
  title?: string;
  message: string;
  /** Default "public_be_confirm". */
  buttonText?: string;
  /** Tapping outside closes it (answer false); default true. False leaves the button the only way out. */
  dismissible?: boolean;
  testID?: string;
}

export interface StringPickRequest {
  items: readonly string[];
  selected?: number;
}

/** Linked columns: each node lists the next column's nodes. */
export interface PickNode {
  label: string;
  children?: PickNode[];
}

export interface ColumnsPickRequest {
  /** Independent columns (a list each) or linked ones. */
  columns: string[][] | PickNode[];
  selected?: number[];
}

export type DateKind = 'ymd' | 'ym' | 'hm' | 'ymdhm';

export interface DatePickRequest {
  kind?: DateKind;
  /** Dates or "yyyy-MM-dd[ HH:mm[:ss]]" texts. */
  min?: Date | string;
  max?: Date | string;
  selected?: Date | string;
}

export interface TextInputRequest {
  title?: string;
  initial?: string;
  placeholder?: string;
  maxLength?: number;
  testID?: string;
}

export interface DialogService {
  /** The legal terms dialog of the login pages: true for "Agree & Sign", false otherwise. */
  agreement(): Promise<boolean>;
  /**
   * Two buttons: true for the confirming one (with an `action`: once it succeeded), false
   * otherwise (cancel, outside tap).
   */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** One button: resolves when the dialog closed; true when its button was tapped. */
  tip(request: TipRequest): Promise<boolean>;
  /** The chosen row, or undefined when closed without a choice. */
  pickString(request: StringPickRequest): Promise<number | undefined>;
  /** One index per column, or undefined. */
  pickColumns(request: ColumnsPickRequest): Promise<number[] | undefined>;
  /** "yyyy-MM-dd HH:mm:ss" of the picked moment, or undefined. */
  pickDate(request: DatePickRequest): Promise<string | undefined>;
  /** The text entered, or undefined when cancelled. */
  inputText(request: TextInputRequest): Promise<string | undefined>;
}

type Ask = { [K in keyof DialogService]: { kind: K; request: Parameters<DialogService[K]>[0] } }[keyof DialogService];


let installed: DialogService | undefined;
/** Prompts asked before the kit installed the service: shown once it is there, not lost. */
let waiting: { ask: Ask; resolve: (answer: unknown) => void }[] = [];

function forward(service: DialogService, ask: Ask): Promise<unknown> {
  return (service[ask.kind] as (r: unknown) => Promise<unknown>).call(service, ask.request);
}

/** Installs the service answering every prompt (the UI kit at start-up, or a test). */
export function installDialogs(service: DialogService): void {
  installed = service;
  const queued = waiting;
  waiting = [];
  for (const { ask, resolve } of queued) void forward(service, ask).then(resolve);
}

/** Tests: no service, nothing queued. */
export function uninstallDialogs(): void {
  installed = undefined;
  waiting = [];
}
registerTestReset(uninstallDialogs);

function ask<T>(a: Ask): Promise<T> {
  if (installed) return forward(installed, a) as Promise<T>;
  return new Promise<T>((resolve) => waiting.push({ ask: a, resolve: resolve as (answer: unknown) => void }));
}

/** What controllers call. */
export const dialogs: DialogService = {
  agreement: () => ask({ kind: 'agreement', request: undefined }),
  confirm: (request) => ask({ kind: 'confirm', request }),
  tip: (request) => ask({ kind: 'tip', request }),
  pickString: (request) => ask({ kind: 'pickString', request }),
  pickColumns: (request) => ask({ kind: 'pickColumns', request }),
  pickDate: (request) => ask({ kind: 'pickDate', request }),
  inputText: (request) => ask({ kind: 'inputText', request }),
};
