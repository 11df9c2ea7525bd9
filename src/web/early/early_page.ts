/**
 * The page's early script, inlined into index.html's head by the web build
 * (scripts/build/early_script.ts) and run before anything else: it sends both
 * store reads, draws their answers into the first frame as the app would, and
 * only then starts the app's own script, which takes the page over
 * (src/web/take_over.ts). Without the app's script
 * the page it draws still works: every web link is a real anchor.
 */
import { buildSettings } from '../../core/backend_options';
import { urlsOrNothing } from '../../core/collection_read';
import { SERVER_URLS_COLLECTION, SOCMED_URLS_COLLECTION } from '../../core/collections';
import { readOverRest, restStoreFrom, type RestStore } from '../../core/rest_read';
import { FIRST_BATCH } from '../../core/list/list_batches';
import { WEB_FACES } from '../../core/fonts/web_faces.web';
import { HOME_TEXTS } from '../../core/visitor_texts';
import { PAGE_THEME } from '../../core/ui/page_theme';
import { drawContacts, drawSites, readForms, type SiteListDrawing } from './early_draw';
import { handleEarlyPresses } from './early_presses';
import { APP_SCRIPT_ATTRIBUTE, EARLY_PAGE_KEY, type EarlyPage, type EarlyReads } from './handover';

// Read while this script runs, the one time the page says which script that is.
const appScript = document.currentScript?.getAttribute(APP_SCRIPT_ATTRIBUTE);
// A page loaded in a background tab gets no animation frames: start the app anyway.
const START_AT_LATEST_MS = 100;
/**
 * How long the app's script waits for the answers before it is started
 * anyway, to take over what the early page shows by then: a store that is
 * slow to answer keeps the pull and the notices away no longer than this,
 * not for the whole of a read's deadline.
 */
const START_ANYWAY_MS = 2_000;

let appStarted = false;
function startApp(): void {
  if (appStarted) return;
  appStarted = true;
  if (!appScript) return;
  const script = document.createElement('script');
  script.src = appScript;
  document.head.append(script);
}

/** After the page has been painted with what it now shows. */
function startAppAfterPaint(): void {
  requestAnimationFrame(() => setTimeout(startApp, 0));
  setTimeout(startApp, START_AT_LATEST_MS);
}

const documentReady = new Promise<void>((ready) => {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => ready(), { once: true });
  } else ready();
});

// The browser keeps a text invisible this long at most while its face loads (`font-display: block`).
const FACE_BLOCK_MS = 3_000;

/**
 * Once the page's faces have what `text` needs (the basic parts are preloaded
 * with the page, so about when the answers are), or the browser would show a
 * fallback face anyway: a button is never drawn pressable with a label the
 * visitor cannot read yet, and no label moves when its face arrives.
 */
function facesFor(text: string): Promise<unknown> {
  // The labels' face (the buttons' and the description's role), and the contacts' marks.
  const faces = WEB_FACES.filter(
    ({ family, marks }) => marks !== undefined || family === PAGE_THEME.fonts.bodyLarge.fontFamily,
  );
  return Promise.race([
    Promise.all(
      faces.map(({ family, marks }) =>
        document.fonts.load(`16px ${family}`, marks ? String.fromCodePoint(...marks) : text),
      ),
    ).catch(() => undefined),
    new Promise((late) => setTimeout(late, FACE_BLOCK_MS)),
  ]);
}

/**
 * Draws with `draw` once `answer` (with the page's parts) is there, and the
 * faces for its `texts`; a page it cannot draw stays as it is.
 */
async function drawWhenAnswered<T>(
  answer: Promise<T>,
  texts: (answer: T) => string,
  draw: (answer: T) => void,
): Promise<void> {
  const value = await answer;
  await facesFor(texts(value));
  try {
    draw(value);
  } catch {
    // The app draws the page itself when it takes over.
  }
}

function start(store: RestStore): EarlyPage {
  const callOff = { serverUrls: new AbortController(), socmedUrls: new AbortController() };
  // Only `takeReads` keeps them: each drawing below lets go of its answer once drawn.
  let reads: EarlyReads | undefined = {
    serverUrls: urlsOrNothing(
      readOverRest(store, SERVER_URLS_COLLECTION, callOff.serverUrls.signal),
    ),
    socmedUrls: urlsOrNothing(
      readOverRest(store, SOCMED_URLS_COLLECTION, callOff.socmedUrls.signal),
    ),
  };
  const links = new WeakMap<Element, string>();
  const presses = handleEarlyPresses(document, links);
  const parts = documentReady.then(() => {
    const root = document.getElementById('root');
    const forms = readForms(document);
    return root && forms ? { root, forms } : undefined;
  });
  let sites: SiteListDrawing | undefined;
  let contactsDrawn = false;
  // Once the app has started drawing its own page, the early page changes no more.
  let frozen = false;
  const drawnContacts = drawWhenAnswered(
    Promise.all([reads.socmedUrls, parts]),
    ([socmeds]) => socmeds.map(({ url }) => url).join(''),
    ([socmeds, page]) => {
      if (!page || frozen) return;
      drawContacts(page.root, page.forms, socmeds, links);
      contactsDrawn = true;
    },
  );
  const drawnSites = drawWhenAnswered(
    Promise.all([reads.serverUrls, parts]),
    // The first batch's labels, or the empty list's text.
    ([list]) =>
      list
        .slice(0, FIRST_BATCH)
        .map(({ title }) => title)
        .join('') || HOME_TEXTS.noSites,
    ([list, page]) => {
      if (page && !frozen) sites = drawSites(page.root, page.forms, list, links);
    },
  );
  void Promise.all([drawnContacts, drawnSites]).then(startAppAfterPaint);
  setTimeout(() => void documentReady.then(startApp), START_ANYWAY_MS);
  return {
    takeReads: () => {
      const taken = reads;
      reads = undefined;
      return taken;
    },
    callOff: (read) => {
      callOff[read].abort();
    },
    freeze: () => {
      frozen = true;
      sites?.stop();
      const drawing = { contacts: contactsDrawn, sites: sites?.drawn() };
      // It draws no batch again, so it lets go of the list: the app holds its own.
      sites = undefined;
      return drawing;
    },
    pendingPress: presses.pending,
    whenIdle: presses.whenIdle,
  };
}

function earlyStore(): RestStore | undefined {
  try {
    return restStoreFrom(buildSettings());
  } catch {
    // A bad setting is the app's to report, as it does without this script.
    return undefined;
  }
}

const store = earlyStore();
if (store) (globalThis as { [EARLY_PAGE_KEY]?: EarlyPage })[EARLY_PAGE_KEY] = start(store);
else void documentReady.then(startApp);
