import type React from 'react';

/** A web address, or an HTML fragment to show in the page template. */
export type PageSource = { uri: string } | { title: string; html: string };

export interface EmbeddedPageProps {
  source: PageSource;
  /** The page's title report, checked and made a plain header line; at most once per page. */
  onTitle(title: string): void;
}

/** The embedded browser: loads only web addresses, shows a loading indicator, reports the title. */
export declare function EmbeddedPage(props: EmbeddedPageProps): React.JSX.Element;
