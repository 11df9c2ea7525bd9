/**
 * The page's early script, a file of its own that index.html's head loads
 * first (scripts/build/early_script.ts), run as soon as it arrives: it takes
 * the two store reads the page's first script sent (`first_requests.ts`),
 * draws their answers into the first frame as the app would, and
 * only then starts the app's own script, which takes the page over
 * (src/web/take_over.ts). Without the app's script the page it draws still
 * works: every web link is a real anchor, a pull reads both lists again, a
 * contact without a link shows its notice, and a long list keeps only what is
 * near the visible part.
 */
import { buildSettings } from '../../core/settings/backend_options';
import { urlsOrNothing } from '../../core/store/collection_read';
import { SERVER_URLS_COLLECTION, SOCMED_URLS_COLLECTION } from '../../core/store/collections';
import {
  readOverRest,
  readSentQuery,
  restStoreFrom,
  type RestStore,
} from '../../core/store/rest_read';
import { FIRST_BATCH } from '../../core/list/list_batches';
import { WEB_FACES } from '../../core/fonts/web_faces.web';
import { HOME_TEXTS } from '../../core/visitor_texts';
import { PAGE_THEME } from '../../core/ui/page_theme';
import {
  drawContacts,
  drawSites,
  readForms,
  readLoadingForms,
  undrawContacts,
  type EarlyButton,
  type SiteListDrawing,
} from './early_draw';
import { earlyNotice } from './early_notice';
import { handleEarlyPresses } from './early_presses';
import { handleEarlyPull } from './early_pull';
import {
  APP_SCRIPT_ATTRIBUTE,
  EARLY_PAGE_KEY,
  takeSentRead,
  type EarlyPage,
  type EarlyReads,
  type ReadName,
} from './handover';
import { missingPart, scrollerOf, siteListPart } from './page_parts';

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
// No script named, or it failed to load: no app will take the page over.
let appLost = !appScript;
function startApp(): void {
  if (appStarted) return;
  appStarted = true;
  if (!appScript) return;
  const script = document.createElement('script');
  script.src = appScript;
  script.onerror = () => (appLost = true);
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

/** One of the two answers on its way to the page. */
interface Drawing {
  /** Its answer and the page's parts are there. */
  answered: boolean;
  /** Drawn (or found undrawable). */
  done: boolean;
  /** Once its faces are there too: draws it. */
  readonly ready: Promise<() => void>;
}

/**
 * What kept the early page from drawing: above all a part of the page it
 * cannot find (`missingPart`), when the page or its forms no longer match
 * the app's sections. Told on the console, where every browser test fails on
 * a missing part; the page stays as it is, for the app to draw.
 */
function reportUndrawn(error: unknown): void {
  console.error(error);
}

/**
 * The drawing of `answer` (with the page's parts) by `draw`, ready once the
 * faces for its `texts` are there; a page it cannot draw stays as it is, and
 * says why.
 */
function drawingOf<T>(
  answer: Promise<T>,
  texts: (answer: T) => string,
  draw: (answer: T) => void,
): Drawing {
  const drawing: Drawing = {
    answered: false,
    done: false,
    ready: answer.then(async (value) => {
      drawing.answered = true;
      await facesFor(texts(value));
      return () => {
        if (drawing.done) return;
        drawing.done = true;
        try {
          draw(value);
        } catch (error) {
          reportUndrawn(error);
        }
      };
    }),
  };
  return drawing;
}

/**
 * Draws `one` once it is ready; if `other`'s answer is in by then, it waits
 * for `other` and draws both in one go, so that answers both in when the
 * page is ready are laid out and painted once, not a frame each.
 */
async function drawBeside(one: Drawing, other: Drawing): Promise<void> {
  const drawOne = await one.ready;
  const drawOther = other.answered ? await other.ready : undefined;
  drawOne();
  drawOther?.();
}

function start(store: RestStore): EarlyPage {
  const links = new WeakMap<Element, EarlyButton>();
  const parts = documentReady.then(() => {
    try {
      const root = document.getElementById('root');
      const region = root?.querySelector('[aria-live]');
      const scroller = scrollerOf(siteListPart(root ?? document));
      if (!root || !region || !scroller) {
        throw missingPart("root, live region or list's scroll view");
      }
      const forms = readForms(document);
      const ready = {
        root,
        forms,
        loading: readLoadingForms(root),
        notice: earlyNotice(region, forms.notice),
        privacyLine: root.querySelector('a[aria-haspopup="dialog"]'),
      };
      handleEarlyPull(document, root, scroller, pulled);
      return ready;
    } catch (error) {
      reportUndrawn(error);
      return undefined;
    }
  });
  let page: Awaited<typeof parts>;
  void parts.then((ready) => (page = ready));
  const presses = handleEarlyPresses(document, {
    links,
    notify: (message) => page?.notice.show(message),
    privacyLine: () => page?.privacyLine,
    appComing: () => !appLost,
  });
  let sites: SiteListDrawing | undefined;
  let contactsDrawn = false;
  // Once the app has started drawing its own page, the early page changes no more.
  let frozen = false;
  // Once the app holds the reads, a pull is its own to answer.
  let taken = false;
  let latePull = false;
  let refreshLate: (() => void) | undefined;
  let load = 0;
  // The newest reads, until the app takes them: the early page keeps no answer for the app
  // once the app has it, and each drawing below lets go of its answer once drawn.
  let unclaimed: EarlyReads | undefined;

  /** The page's first read of `name` (its first script sent it), or a read of its own. */
  function readOf(name: ReadName, collection: string, cancel: AbortSignal) {
    const sent = takeSentRead(name);
    return urlsOrNothing(
      sent ? readSentQuery(sent, cancel) : readOverRest(store, collection, cancel),
    );
  }

  /** Sends both reads and draws their answers, unless a newer load has started by then. */
  function read() {
    const id = ++load;
    const callOff = { serverUrls: new AbortController(), socmedUrls: new AbortController() };
    const reads = {
      serverUrls: readOf('serverUrls', SERVER_URLS_COLLECTION, callOff.serverUrls.signal),
      socmedUrls: readOf('socmedUrls', SOCMED_URLS_COLLECTION, callOff.socmedUrls.signal),
    };
    const drawable = () => !frozen && id === load;
    const contacts = drawingOf(
      Promise.all([reads.socmedUrls, parts]),
      ([socmeds]) => socmeds.map(({ url }) => url).join(''),
      ([socmeds, ready]) => {
        if (!ready || !drawable()) return;
        drawContacts(ready.root, ready.forms, socmeds, links);
        contactsDrawn = true;
      },
    );
    const siteList = drawingOf(
      Promise.all([reads.serverUrls, parts]),
      // The first batch's labels, or the empty list's text.
      ([list]) =>
        list
          .slice(0, FIRST_BATCH)
          .map(({ title }) => title)
          .join('') || HOME_TEXTS.noSites,
      ([list, ready]) => {
        if (ready && drawable()) sites = drawSites(ready.root, ready.forms, list, links);
      },
    );
    unclaimed = reads;
    return {
      callOff,
      drawn: Promise.all([drawBeside(contacts, siteList), drawBeside(siteList, contacts)]),
    };
  }

  /** A pull: both lists back to loading and read again, the reads before called off. */
  function pulled() {
    if (!taken && page && !frozen) {
      current.callOff.serverUrls.abort();
      current.callOff.socmedUrls.abort();
      if (contactsDrawn) undrawContacts(page.root, page.loading);
      sites?.undraw(page.loading);
      contactsDrawn = false;
      sites = undefined;
      current = read();
    } else if (refreshLate) refreshLate();
    else latePull = true;
  }

  let current = read();
  void current.drawn.then(startAppAfterPaint);
  setTimeout(() => void documentReady.then(startApp), START_ANYWAY_MS);
  return {
    takeReads: () => {
      taken = true;
      const reads = unclaimed;
      unclaimed = undefined;
      return reads;
    },
    callOff: (which) => {
      current.callOff[which].abort();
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
    handNotice: (root) => page?.notice.handOver(root),
    whenPulled: (refresh) => {
      refreshLate = refresh;
      if (latePull) refresh();
    },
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
