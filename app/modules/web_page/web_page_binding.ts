/*
 * Registers the factory that makes the web page's controller.
 */
import { lazyPut } from '@/core/registry';

import { WebPageController } from './web_page_controller';

export function WebPageBinding(): void {
  lazyPut(WebPageController, () => new WebPageController());
}
