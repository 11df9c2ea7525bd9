/**
 * Draws the store's answers into the first frame, before the app runs, as
 * the app would draw them: every element is a copy of one the web build
 * rendered from the app's own sections (the template `EARLY_FORMS_ID`, one
 * loaded page whose links all open and one whose links are all blank), with
 * the link's texts and address set as text and attributes, never as markup.
 */
import { isBlankLink, linkVerdict } from '../../core/links/link_rule';
import { batchEnd, FOCUS_AHEAD, KEEP_NEAR, NEAR_END } from '../../core/list/list_batches';
import { CONTACT_TEXTS } from '../../core/visitor_texts';
import { SECTION_IDS } from '../../features/home/section_ids';
import { CONTACT_ORDER, findSocialUrl, SOCIAL_TITLES } from '../../features/home/social_links';
import { EARLY_FORM_ATTRIBUTE, EARLY_FORMS_ID, type EarlyLink } from './handover';
import { byTestId, scrollerOf } from './page_parts';

/**
 * The two loaded pages the build rendered (every link opening, every link
 * blank), and the notice as it first appears.
 */
export interface PageForms {
  readonly opening: Element;
  readonly blank: Element;
  readonly notice: Element;
}

/** What a pressed button of the early page does: open its stored link, or show its notice. */
export interface EarlyButton {
  readonly url: string;
  /** A contact without a link: the notice its press gives. */
  readonly notice?: string;
}

export function readForms(page: Document): PageForms | null {
  const template = page.getElementById(EARLY_FORMS_ID);
  if (!(template instanceof HTMLTemplateElement)) return null;
  const form = (name: string) =>
    template.content.querySelector(`[${EARLY_FORM_ATTRIBUTE}="${name}"]`);
  const opening = form('opening');
  const blank = form('blank');
  const notice = form('notice')?.firstElementChild;
  return opening && blank && notice ? { opening, blank, notice } : null;
}

/** A copy of `element` for the page (the template's copies belong to no document). */
function copy<T extends Element>(element: T, deep = true): T {
  return document.importNode(element, deep);
}

function required<T>(part: T | null | undefined, what: string): T {
  if (part == null) throw new Error(`The early page's forms have no ${what}.`);
  return part;
}

/** The control inside a site button or a contact: a link or a button. */
const PRESSABLE = 'a, [role="button"], [role="link"]';
const pressableIn = (element: Element) =>
  element.matches(PRESSABLE) ? element : required(element.querySelector(PRESSABLE), 'control');

/**
 * Gives a copied button its link: the address as its `href` when it is a web
 * link (the form is then an anchor), the share hint when a long press would
 * share it. `pressable` is remembered with the link (and a contact's notice)
 * for the early presses.
 */
function setLink(
  pressable: Element,
  url: string,
  links: WeakMap<Element, EarlyButton>,
  notice?: string,
): void {
  const verdict = linkVerdict(url);
  if (pressable instanceof HTMLAnchorElement && verdict.opens) pressable.href = verdict.address;
  if (verdict.opens) pressable.setAttribute('aria-describedby', 'share-hint');
  else pressable.removeAttribute('aria-describedby');
  links.set(pressable, { url, notice });
}

/** Whether a link is drawn as an anchor; every other link is a button. */
function isWebLink(url: string): boolean {
  const verdict = linkVerdict(url);
  return verdict.opens && verdict.kind === 'web';
}

/** The description and the four contacts, in place of the placeholder bar. */
export function drawContacts(
  root: Element,
  forms: PageForms,
  socmeds: readonly EarlyLink[],
  links: WeakMap<Element, EarlyButton>,
): void {
  const placeholder = required(byTestId(root, SECTION_IDS.contactPlaceholder), 'placeholder bar');
  const heading = required(root.querySelector('h1'), 'heading');
  const description = copy(
    required(byTestId(forms.opening, SECTION_IDS.description), 'description'),
  );
  description.textContent = findSocialUrl(socmeds, SOCIAL_TITLES.description);
  const group = copy(required(forms.opening.querySelector('[role="group"]'), 'contacts'), false);
  CONTACT_ORDER.forEach((key, index) => {
    const url = findSocialUrl(socmeds, SOCIAL_TITLES[key]);
    const form = (isWebLink(url) ? forms.opening : forms.blank).querySelector('[role="group"]')
      ?.children[index];
    const contact = copy(required(form, `contact ${key}`));
    // As the app's contact: a blank link gives its notice, any other opens or fails unseen.
    setLink(
      pressableIn(contact),
      url,
      links,
      isBlankLink(url) ? CONTACT_TEXTS[key].notice : undefined,
    );
    group.append(contact);
  });
  heading.after(description);
  placeholder.replaceWith(group);
}

/**
 * The loading forms of the first frame, for a pull to show again: the
 * contacts' placeholder bar and the site list's spinner.
 */
export interface LoadingForms {
  readonly bar: Element;
  readonly spinner: Element;
}

export function readLoadingForms(root: Element): LoadingForms {
  const part = (id: string) => copy(required(byTestId(root, id), id));
  return { bar: part(SECTION_IDS.contactPlaceholder), spinner: part(SECTION_IDS.sitePlaceholder) };
}

/** The contacts and description drawn by `drawContacts` back to the loading bar. */
export function undrawContacts(root: Element, loading: LoadingForms): void {
  byTestId(root, SECTION_IDS.description)?.remove();
  root.querySelector('[role="group"]')?.replaceWith(copy(loading.bar));
}

/**
 * The site list as drawn so far (the number of its items drawn, those put away
 * included); `stop` ends its drawing of later batches, `undraw` puts the
 * loading spinner back in its place.
 */
export interface SiteListDrawing {
  readonly drawn: () => number;
  readonly stop: () => void;
  readonly undraw: (loading: LoadingForms) => void;
}

/** One site button, the `index`-th of `total`, with its separator unless it is the last. */
function siteItem(
  forms: PageForms,
  site: EarlyLink,
  index: number,
  total: number,
  links: WeakMap<Element, EarlyButton>,
): Element {
  // The opening form's first site is a web link, its second a blank one.
  const items = forms.opening.querySelectorAll('[role="listitem"]');
  const item = copy(required(items[isWebLink(site.url) ? 0 : 1], 'site item'));
  item.setAttribute('aria-posinset', String(index + 1));
  item.setAttribute('aria-setsize', String(total));
  if (index === total - 1) item.lastElementChild?.remove();
  const pressable = pressableIn(item);
  pressable.setAttribute('aria-label', site.title);
  required(pressable.querySelector('[dir]'), 'site label').textContent = site.title;
  setLink(pressable, site.url, links);
  return item;
}

/**
 * The site buttons in place of the spinner, in the list's batches: the first
 * at once, each next one as the visitor scrolls or tabs near the end, and a
 * batch left two screens behind put away (a blank of its height in its
 * place) until it comes near again, as the app's list draws them; the batch
 * holding the focus stays. No sites: the empty-list text.
 */
export function drawSites(
  root: Element,
  forms: PageForms,
  sites: readonly EarlyLink[],
  links: WeakMap<Element, EarlyButton>,
): SiteListDrawing {
  const placeholder = required(byTestId(root, SECTION_IDS.sitePlaceholder), 'site spinner');
  if (sites.length === 0) {
    const empty = copy(required(byTestId(forms.blank, SECTION_IDS.sitePlaceholder), 'empty list'));
    placeholder.replaceWith(empty);
    return {
      drawn: () => 0,
      stop: () => undefined,
      undraw: (loading) => {
        empty.replaceWith(copy(loading.spinner));
      },
    };
  }
  const listForm = required(forms.opening.querySelector('[role="list"]'), 'site list');
  const list = copy(listForm, false);
  const batchForms = [listForm.children[0], listForm.children[1]].map((batch) =>
    copy(required(batch, 'batch'), false),
  );
  const end = copy(required(listForm.nextElementSibling, 'end of the list'));
  const scroller = scrollerOf(placeholder);
  placeholder.replaceWith(list);

  /** The batch or blank on the page for each batch drawn, by the index of its first site. */
  const starts = new Map<Element, number>();
  const batchFrom = (start: number) => {
    const batch = copy(required(batchForms[start === 0 ? 0 : 1], 'batch'), false);
    for (let index = start; index < Math.min(sites.length, batchEnd(start)); index++) {
      batch.append(siteItem(forms, required(sites[index], 'site'), index, sites.length, links));
    }
    return batch;
  };
  const nearby = new IntersectionObserver(
    (entries) => {
      for (const { target, isIntersecting, boundingClientRect } of entries) {
        const start = starts.get(target);
        // A blank has no items, a batch at least one.
        const away = target.childElementCount === 0;
        if (start === undefined || isIntersecting !== away) continue;
        if (isIntersecting) place(batchFrom(start), start, target);
        else if (!target.contains(document.activeElement) && boundingClientRect.height > 0) {
          const blank = copy(required(batchForms[0], 'batch'), false) as HTMLElement;
          blank.style.height = `${String(boundingClientRect.height)}px`;
          place(blank, start, target);
        }
      }
    },
    { root: scroller, rootMargin: KEEP_NEAR },
  );
  /** Puts `element` on the page for the batch at `start`: in place of `before`, or last. */
  const place = (element: Element, start: number, before?: Element) => {
    if (before) {
      nearby.unobserve(before);
      starts.delete(before);
      before.replaceWith(element);
    } else list.append(element);
    starts.set(element, start);
    nearby.observe(element);
  };

  let drawn = 0;
  const drawBatch = () => {
    place(batchFrom(drawn), drawn);
    drawn = Math.min(sites.length, batchEnd(drawn));
    if (drawn < sites.length) list.after(end);
    else end.remove();
  };
  // Observed again after each batch: its first report tells whether the end is still near.
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting)) drawNext();
    },
    { root: scroller, rootMargin: NEAR_END },
  );
  const drawNext = () => {
    if (drawn >= sites.length) return;
    drawBatch();
    observer.disconnect();
    if (drawn < sites.length) observer.observe(end);
  };
  // Tab moves through what is drawn: focus in the last few items draws the next batch.
  const onFocus = (event: Event) => {
    const lastItems = [...(list.lastElementChild?.children ?? [])].slice(-FOCUS_AHEAD);
    if (lastItems.some((item) => item.contains(event.target as Node))) drawNext();
  };
  drawNext();
  list.addEventListener('focusin', onFocus);
  const stop = () => {
    observer.disconnect();
    nearby.disconnect();
    list.removeEventListener('focusin', onFocus);
  };
  return {
    drawn: () => drawn,
    stop,
    undraw: (loading) => {
      stop();
      end.remove();
      list.replaceWith(copy(loading.spinner));
    },
  };
}
