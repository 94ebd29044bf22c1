import { reaction } from 'mobx';

import type { Controller } from '@/core/lifecycle';
import { PageLink, type PageLinkOptions } from '@/tools/page_link';
import type { MqttMessage } from '@/tools/mqtt_tool';

/**
 * The page link of a device page, tied to its controller: closed with the page, every received
 * message (the first of each batch) handed to `onMessage`, and `onUp` run each time the link
 * comes up, whoever reconnected it (opening, resume, network return, retry).
 */
export function devicePageLink(
  page: Controller<never> | Controller<any>,
  options: Omit<PageLinkOptions, 'visible'> & { onMessage?: (m: MqttMessage) => void; onUp?: () => void },
): PageLink {
  const { onMessage, onUp, ...rest } = options;
  const link = new PageLink({ visible: () => page.isVisible(), ...rest });
  page.own(() => void link.close());
  if (onMessage) {
    link.listen((batch) => {
      if (!link.closed && batch[0]) onMessage(batch[0]);
    });
  }
  if (onUp) {
    page.own(
      reaction(
        () => link.state,
        (state) => {
          if (state === 'connected' && !link.closed) onUp();
        },
      ),
    );
  }
  return link;
}
