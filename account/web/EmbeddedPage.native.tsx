/*
 * Shows a web address or an HTML fragment in a WebView and hands the page's title to the caller. A
 * script holding a key goes into the page, and onMessage accepts a posted title only if it passes
 * the check against that key. The first accepted title closes the report until another load
 * starts. Navigation requests pass through mayLoad, which decides whether the view may follow
 * them.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';
import { isSafeHttpUrl } from '../../ui/html/safeUrl';
import { Spinner } from '../../ui/Spinner';
import { colors } from '../../ui/theme';
import { logger } from '../../core/log';
import type { EmbeddedPageProps } from './EmbeddedPage';
import { pageTemplate, reportedTitle, titleReportScript } from './pageMessages';

const log = logger('web page');

const newKey = () =>
  `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;

/** Web addresses only; the template's own blank document too. Other schemes are never handed on. */
export function mayLoad(url: string): boolean {
  return isSafeHttpUrl(url) || url === 'about:blank';
}

export function EmbeddedPage({ source, onTitle }: EmbeddedPageProps) {
  // newKey runs on every render, but the ref keeps the first result, so the script and the check
  // in onMessage agree for the component's lifetime.
  const key = useRef(newKey()).current;
  const reported = useRef(false);
  const script = titleReportScript('embedded', key);

  const onMessage = (event: WebViewMessageEvent) => {
    // The script is injected twice, before and after the content, so a second report can follow
    // the first.
    if (reported.current) return;
    const title = reportedTitle(event.nativeEvent.data, key);
    // A rejected message leaves the report open for a valid one.
    if (title === undefined) return;
    reported.current = true;
    onTitle(title);
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    if (mayLoad(request.url)) return true;
    log.debug('refused a navigation', request.url);
    return false;
  };

  return (
    <WebView
      testID="embedded-page"
      style={styles.page}
      source={
        'uri' in source ? { uri: source.uri } : { html: pageTemplate(source.title, source.html), baseUrl: '' }
      }
      // Every address reaches the check below, which refuses what is not the web (the library would
      // hand an address outside its list to the system instead).
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      onLoadStart={() => {
        // A new load may report its own title.
        reported.current = false;
      }}
      onMessage={onMessage}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading} testID="page-loading">
          <Spinner />
        </View>
      )}
      bounces
      scalesPageToFit
      mixedContentMode="compatibility"
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.gray0 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gray0,
  },
});
