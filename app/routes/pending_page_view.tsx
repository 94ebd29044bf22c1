import React from 'react';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonNoDataView } from '@/common_widget/common_no_data';

/** A route whose page is not in this build yet shows the empty view inside the page frame. */
export function PendingPageView() {
  return (
    <CommonScaffold title="">
      <CommonNoDataView />
    </CommonScaffold>
  );
}
