/*
 * Runs the end-to-end journeys against locally started stands and turns the outcome into the
 * process exit code. The service, the headset simulator, the static server for the built app and
 * the browser are started in turn, and their addresses go to the journeys as one object. Names
 * given on the command line narrow the run. All four are closed again whether the journeys pass,
 * fail or throw.
 */
import { readFileSync } from 'node:fs';
import { applyPortMap } from '../config/ports';
import { startHeadsetSimulator } from '../devkit/headset';
import { startService } from '../devkit/service';
import { launchBrowser } from './browser';
import { runJourneys, type Journey } from './harness';
import { communityFeedJourney } from './journeys/communityFeed';
import { forumsJourney } from './journeys/forums';
import { discoverJourney } from './journeys/discover';
import { launchJourneys } from './journeys/launch';
import { expiryJourneys } from './journeys/expiry';
import { mediaJourney } from './journeys/media';
import { composeJourney } from './journeys/compose';
import { publishMediaJourney } from './journeys/publishMedia';
import { libraryJourney } from './journeys/library';
import { pairingJourney } from './journeys/pairing';
import { videoWishJourney } from './journeys/videoWish';
import { rootJourney } from './journeys/root';
import { devicesJourney } from './journeys/devices';
import { filesJourney } from './journeys/files';
import { userHomeJourney } from './journeys/userHome';
import { searchJourney } from './journeys/search';
import { appDetailJourney } from './journeys/appDetail';
import { reviewJourney } from './journeys/review';
import { settingsJourney } from './journeys/settings';
import { webPageJourney } from './journeys/webPage';
import { messagesJourney } from './journeys/messages';
import { collectionsJourney } from './journeys/collections';
import { topicJourney } from './journeys/topic';
import { portalJourney } from './journeys/portal';
import { pullsJourney } from './journeys/pulls';
import { stickyBarsJourney } from './journeys/stickyBars';
import { accessibilityJourney } from './journeys/accessibility';
import { storageJourneys } from './journeys/storage';
import { serveStatic } from './staticServer';

/**
 * A journey runs only if it is listed here. Modules that export several are spread into the list.
 */
const journeys: Journey[] = [
  rootJourney,
  ...launchJourneys,
  ...expiryJourneys,
  ...storageJourneys,
  pairingJourney,
  userHomeJourney,
  devicesJourney,
  mediaJourney,
  composeJourney,
  publishMediaJourney,
  communityFeedJourney,
  forumsJourney,
  searchJourney,
  topicJourney,
  portalJourney,
  discoverJourney,
  videoWishJourney,
  libraryJourney,
  filesJourney,
  appDetailJourney,
  reviewJourney,
  settingsJourney,
  webPageJourney,
  messagesJourney,
  collectionsJourney,
  pullsJourney,
  stickyBarsJourney,
  accessibilityJourney,
];

/**
 * The path is relative to the working directory, so the run has to start at the project root. The
 * cast checks nothing at run time.
 */
const settings = applyPortMap(JSON.parse(readFileSync('config/settings.e2e.json', 'utf8'))) as {
  apiBaseURL: string;
  devkitURL: string;
};
// The build holds the addresses of the ports e2e/run.mjs took; the page is served on one of them too.
const WEB_PORT = Number(process.env.ZVR_E2E_WEB_PORT) || 0;

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  // Names must match exactly, and the list's order wins over the arguments': "settings topic"
  // still gives topic first. A name that matches nothing is left out.
  const chosen = only.length ? journeys.filter((j) => only.includes(j.name)) : journeys;
  const service = await startService({ settings: 'e2e', faults: true, quiet: true });
  const headsets = await startHeadsetSimulator({ settings: 'e2e', headsets: 1, quiet: true });
  // WEB_PORT is 0 when the variable is unset or not a number, so the address is taken from web.url
  // and not built from the port.
  const web = await serveStatic('dist-e2e', WEB_PORT);
  const browser = await launchBrowser();
  try {
    const ok = await runJourneys(
      browser,
      {
        appURL: web.url,
        serviceURL: settings.apiBaseURL,
        devkitURL: settings.devkitURL,
        headsetURL: headsets.httpURL,
      },
      chosen,
    );
    return ok ? 0 : 1;
  } finally {
    // The browser goes first, so that no open page is still calling the servers while they close.
    await browser.close();
    web.server.close();
    await headsets.close();
    await service.close();
  }
}

// The exit code is set only after main has settled, and so after its finally block. The explicit
// exit ends the process even if something still holds it open.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
