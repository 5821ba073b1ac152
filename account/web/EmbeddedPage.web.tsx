import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from '../../ui/Spinner';
import { colors } from '../../ui/theme';
import type { EmbeddedPageProps } from './EmbeddedPage';
import { pageTemplate, reportedTitle, titleReportScript } from './pageMessages';

// Browser twin: a frame. A web address loads as itself (pages of the development service play the
// phone's page script and post their title); a fragment loads in the template with the script in it,
// in a frame of no origin. Messages count only from this frame and the origin it was given; the frame
// may not navigate the app, open windows or launch other schemes.

function frameSetup(source: EmbeddedPageProps['source']) {
  if (!('uri' in source)) {
    const doc = pageTemplate(source.title, source.html, titleReportScript('frame', null));
    return { props: { srcDoc: doc, sandbox: 'allow-scripts' }, origin: 'null', id: `html:${doc}` };
  }
  const origin = new URL(source.uri).origin;
  // A page of the app's own origin keeps no origin of its own, so it cannot reach the app.
  const own = origin === window.location.origin;
  const sandbox = own ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms';
  return { props: { src: source.uri, sandbox }, origin: own ? 'null' : origin, id: `uri:${source.uri}` };
}

export function EmbeddedPage({ source, onTitle }: EmbeddedPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const titleTo = useRef(onTitle);
  titleTo.current = onTitle;
  const [loading, setLoading] = useState(true);
  const setup = frameSetup(source);

  useEffect(() => {
    let reported = false;
    const onMessage = (event: MessageEvent) => {
      if (reported || !frame.current || event.source !== frame.current.contentWindow) return;
      if (event.origin !== setup.origin) return;
      const title = reportedTitle(event.data, null);
      if (title === undefined) return;
      reported = true;
      titleTo.current(title);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
    // One listener per page given.
  }, [setup.id]);

  return (
    <View style={styles.page} testID="embedded-page">
      {createElement('iframe', {
        ...setup.props,
        ref: frame,
        title: 'page',
        'data-testid': 'embedded-frame',
        referrerPolicy: 'no-referrer',
        onLoad: () => setLoading(false),
        style: { border: 0, width: '100%', height: '100%', backgroundColor: colors.gray0 },
      })}
      {loading ? (
        <View style={styles.loading} testID="page-loading">
          <Spinner />
        </View>
      ) : null}
    </View>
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
