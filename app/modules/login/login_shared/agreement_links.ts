import { navigation } from '@/core/navigation';
import { WebUrlType } from '@/modules/web_page/web_url_type';

/** The two document links of the agreement row and dialog. */
export function showAgreement(): void {
  void navigation.toNamed('/web-page', WebUrlType.webUserAgreement);
}

export function showPrivacy(): void {
  void navigation.toNamed('/web-page', WebUrlType.webPrivacyPolicy);
}
