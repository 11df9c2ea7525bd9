/**
 * The joint between the early page and the app: the early script's drawing
 * on the first frame the build writes (its loading page and the forms cut
 * from the app's sections), held against the app's own render of the same
 * answers. A section moved, a part no longer named as the early script
 * looks for it, or a section's markup the early page does not carry over
 * shows here as a difference in the page's outline.
 */
import { renderFrame, loadedPage } from '../../../scripts/build/first_frame_render';
import { withFirstFrame } from '../../../scripts/build/first_frame';
import { drawAtFirst } from '../../core/list/growing_list.web';
import { FIRST_BATCH } from '../../core/list/list_batches';
import { UrlModel } from '../../core/url_model';
import { drawContacts, drawSites, readForms, type EarlyButton } from './early_draw';

// The build's settings, as the web build has them; the renders reach no store.
const SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'app',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tavlora',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'bucket',
};

/** The browser's observer, reporting only when the test says the list's end has come near. */
class EndObserver {
  static live: EndObserver[] = [];
  watched: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    EndObserver.live.push(this);
  }
  observe(target: Element) {
    this.watched.push(target);
  }
  unobserve(target: Element) {
    this.watched = this.watched.filter((watched) => watched !== target);
  }
  disconnect() {
    this.watched = [];
  }
  /** The list's end is near: the observers watching it hear so. */
  static endNear() {
    for (const observer of EndObserver.live) {
      const entries = observer.watched
        .filter((target) => target.getAttribute('data-testid') === 'list-end')
        .map((target) => ({ target, isIntersecting: true, boundingClientRect: { height: 0 } }));
      if (entries.length > 0) {
        observer.callback(
          entries as unknown as IntersectionObserverEntry[],
          observer as unknown as IntersectionObserver,
        );
      }
    }
  }
}

let firstFrame: string;
beforeAll(async () => {
  Object.assign(process.env, SETTINGS);
  firstFrame = withFirstFrame(
    '<html><head></head><body><div id="root"></div></body></html>',
    await renderFrame(),
  );
}, 30_000);
beforeEach(() => {
  EndObserver.live = [];
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = EndObserver;
});
afterEach(() => {
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
});

// What a reader, a keyboard or a press meets; the looks (classes, styles, the text direction
// the toolkit sets) are the browser tests'.
const KEPT = /^(role|aria-.*|href|target|rel|id|data-testid|tabindex|src|alt)$/;

/** The page's outline: every element with what it says and does, and its texts, in order. */
function outline(root: Element): string[] {
  const lines: string[] = [];
  const walk = (element: Element, depth: number) => {
    const attributes = [...element.attributes]
      .filter(({ name }) => KEPT.test(name))
      .map(({ name, value }) => ` ${name}="${value}"`)
      .sort();
    lines.push(`${'  '.repeat(depth)}<${element.localName}${attributes.join('')}>`);
    for (const node of element.childNodes) {
      if (node instanceof Element) walk(node, depth + 1);
      else if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
        lines.push(`${'  '.repeat(depth + 1)}"${node.textContent}"`);
      }
    }
  };
  walk(root, 0);
  return lines;
}

const homePage = (root: ParentNode) => root.querySelector('[data-testid="home-page"]')!;

/** The early page drawn on the first frame with the answers, its list's end coming near `nears` times. */
function earlyPage(sites: UrlModel[], socmeds: UrlModel[], nears: number) {
  document.body.innerHTML = /<body>([^]*)<\/body>/.exec(firstFrame)![1]!;
  const root = document.getElementById('root')!;
  const forms = readForms(document);
  const links = new WeakMap<Element, EarlyButton>();
  drawContacts(root, forms, socmeds, links);
  const drawing = drawSites(root, forms, sites, links);
  for (let near = 0; near < nears; near++) EndObserver.endNear();
  return { page: outline(homePage(root)), drawn: drawing.drawn() };
}

/** The app's page with the same answers, drawing as many sites at first as the early page shows. */
async function appPage(sites: UrlModel[], socmeds: UrlModel[], drawn: number) {
  drawAtFirst(drawn);
  const rendered = document.createElement('div');
  rendered.innerHTML = await loadedPage(sites, socmeds);
  return outline(homePage(rendered));
}

const link = (title: string, url: string) => new UrlModel(title, title, url);
const manySites = (count: number) =>
  Array.from({ length: count }, (_, i) => link(`Situs ${String(i + 1)}`, `https://s${i}.example/`));
const EVERY_KIND = [
  link('Situs Utama', 'https://utama.example/'),
  link('Situs Kosong', ''),
  link('Situs Telegram', 'tg://resolve?domain=tavlora'),
  link('Situs Cadangan', 'https://cadangan.example/masuk?ref=app'),
];
const CONTACTS = [
  link('Facebook', 'https://facebook.example/tavlora'),
  link('Telegram', 'tg://resolve?domain=tavlora'),
  link('LiveChat', ''),
  link('DescSitus', 'Situs resmi TAVLORA, selalu aktif.'),
];

describe('the early page drawn from the build forms, held against the app', () => {
  it.each([
    ['links of every kind, a contact missing', EVERY_KIND, CONTACTS, 0, 4],
    ['nothing stored: the empty list and blank contacts', [], [], 0, 0],
    ['a long list, its first batch and the end', manySites(FIRST_BATCH + 5), CONTACTS, 0, 20],
    ['a long list once its end comes near', manySites(FIRST_BATCH + 5), CONTACTS, 1, 25],
  ])('%s', async (_case, sites, socmeds, nears, shown) => {
    const early = earlyPage(sites, socmeds, nears);
    expect(early.drawn).toBe(shown);
    expect(early.page).toEqual(await appPage(sites, socmeds, early.drawn));
  });
});
