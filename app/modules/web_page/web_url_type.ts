import { registerTestReset } from '@/core/test_reset';
import { translate } from '@/language/translate';

let userAgreement: string | undefined;
let privacyPolicy: string | undefined;

/**
 * The two page keys of the web page viewer that are texts of the string table. Each takes the
 * text of the language active when it is first used and keeps it, so opener and viewer always
 * compare the same value.
 */
export const WebUrlType = {
  get webUserAgreement(): string {
    return (userAgreement ??= translate('phone_login_agreement'));
  },
  get webPrivacyPolicy(): string {
    return (privacyPolicy ??= translate('phone_login_Privacy'));
  },
  /** Tests: forget the first use. */
  resetForTests(): void {
    userAgreement = undefined;
    privacyPolicy = undefined;
  },
};
registerTestReset(() => WebUrlType.resetForTests());
