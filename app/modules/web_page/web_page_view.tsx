/*
 * Shows the platform's web view under a titled scaffold and leaves the decisions to the
 * controller: shouldLoad asks it whether an address may open, and onLoaded lets it take down the
 * loading overlay that its onReady put up.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { AppColors } from '@/common_widget/colors';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { useController } from '@/core/use_controller';
import { platform } from '@/platform/current';

import { WebPageController } from './web_page_controller';

export const WebPageView = observer(function WebPageView() {
  const c = useController(WebPageController);
  const WebView = platform().webView.View;
  return (
    <CommonScaffold testID="web_page.page" title={c.title} bodyColor={AppColors.surface} padding={0}>
      <WebView
        testID="web_page.web_view"
        url={c.url}
        shouldLoad={(url) => c.allowNavigation(url)}
        onLoaded={() => c.onLoaded()}
      />
    </CommonScaffold>
  );
});
