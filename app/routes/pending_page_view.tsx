import React from 'react';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonNoDataView } from '@/common_widget/common_no_data';
import { useRouteEntry } from '@/core/route_context';

/** A route whose page is not in this build yet shows the empty view inside the page frame. */
export function PendingPageView() {
  const entry = useRouteEntry();
  const id = (entry?.name ?? '/pending').slice(1).replace(/-/g, '_');
  return (
    <CommonScaffold title="" testID={`${id}.page`}>
      <CommonNoDataView />
    </CommonScaffold>
  );
}
