import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { checkRequestBody } from '@/public_method/public';
import { CommonDebounce } from '@/public_method/public_debounce';

import { LoginProvider } from '../login_provider';
import { finishLogin } from '../login_shared/login_flow';

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;
/** A resend holds the app-wide tap guard this long. */
export const RESEND_GUARD_MS = 5000;

/** Sign-in by SMS code, second step: the six digits. */
export class LoginCodeController extends Controller {
  phone = '';
  code = '';
  countdown = RESEND_SECONDS;
  /** Grows with every new code sent, so the view gives the code box its focus back. */
  codeRequests = 0;
  readonly provider = find(LoginProvider);
  private stopTicking: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, {
      countdown: observable,
      code: observable,
      codeRequests: observable,
      codeSent: action,
      tick: action,
      startCountDown: action,
      onCodeChanged: action,
    });
  }

  onInit(): void {
    this.phone = navigation.argument('/login-code') ?? '';
    // The phone page has just had a code sent.
    this.startCountDown();
  }

  startCountDown(): void {
    this.stopTimer();
    this.countdown = RESEND_SECONDS;
    this.stopTicking = this.every(1000, () => this.tick());
  }

  tick(): void {
    this.countdown -= 1;
    if (this.countdown < 1) {
      this.countdown = 0;
      this.stopTimer();
    }
  }

  /** Resend: only once the countdown reached 0. */
  getPhoneCode(): void {
    if (this.countdown !== 0) return;
    CommonDebounce.debounce(() => {
      void (async () => {
        if (checkRequestBody(await this.provider.getPhoneCode(this.phone))) this.codeSent();
      })();
    }, RESEND_GUARD_MS);
  }

  codeSent(): void {
    this.codeRequests += 1;
    this.startCountDown();
  }

  /**
   * The code box's change action: the sixth digit logs in without a tap. It is not a tap, so the
   * app-wide tap guard does not apply (an SMS autofill right after the code button would be
   * dropped); one login request at a time still holds.
   */
  onCodeChanged(text: string): void {
    this.code = text;
    if (text.length === CODE_LENGTH) void this.loginWithPhoneCode();
  }

  async loginWithPhoneCode(): Promise<void> {
    await this.exclusive(async () => {
      const response = await this.provider.loginWithCode(this.phone, this.code);
      const session = response.read();
      if (!session.ok) return;
      await finishLogin(session.data, '/login-set-password');
    }, 'login');
  }

  private stopTimer(): void {
    this.stopTicking?.();
    this.stopTicking = undefined;
  }
}
