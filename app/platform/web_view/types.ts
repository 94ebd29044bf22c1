import type { ComponentType } from 'react';

/** The platform's embedded web page. */
export interface WebViewService {
  readonly View: ComponentType<AppWebViewProps>;
}

/** An embedded web page with JavaScript on. */
export interface AppWebViewProps {
  /** Empty loads nothing. */
  url: string;
  /** Asked before every navigation the page starts itself; false refuses it. */
  shouldLoad: (url: string) => boolean;
  /** A page finished loading. */
  onLoaded: () => void;
  testID?: string;
}
