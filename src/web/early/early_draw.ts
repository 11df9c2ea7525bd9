/**
 * Draws the store's answers into the first frame, before the app runs, as
 * the app would draw them: every element is a copy of one the web build
 * rendered from the app's own sections (the template `EARLY_FORMS_ID`: the
 * parts of a loaded page whose links open, and those whose links are blank),
 * found by the names the sections give them (`PAGE_HOOKS`), with the link's
 * texts and address set as text and attributes, never as markup.
 */
import { isBlankLink, linkVerdict } from '../../core/links/link_rule';
import { batchEnd, FOCUS_AHEAD, KEEP_NEAR, NEAR_END } from '../../core/list/list_batches';
import { contactFrameHook, contactHook, PAGE_HOOKS, SHARE_HINT_ID } from '../../core/page_hooks';
import { CONTACT_TEXTS } from '../../core/visitor_texts';
import { CONTACT_ORDER, findSocialUrl, SOCIAL_TITLES } from '../../features/home/social_links';
import { EARLY_FORM_ATTRIBUTE, EARLY_FORMS_ID, type EarlyLink } from './handover';
import { byHook, missingPart, partOf, scrollerOf } from './page_parts';

/**
 * The two loaded pages' parts the build rendered (one of each part whose
 * links open, one of each whose links are blank), and the notice as it
 * first appears.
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

/** The template's forms; throws when the page has none, or a form is missing. */
export function readForms(page: Document): PageForms {
  const template = page.getElementById(EARLY_FORMS_ID);
  if (!(template instanceof HTMLTemplateElement)) {
    throw missingPart(`template "${EARLY_FORMS_ID}"`);
  }
  const form = (name: string) => {
    const found = template.content.querySelector(`[${EARLY_FORM_ATTRIBUTE}="${name}"]`);
    if (!found) throw missingPart(`form "${name}"`);
    return found;
  };
  const notice = form('notice');
  return {
    opening: form('opening'),
    blank: form('blank'),
    notice: partOf(notice, PAGE_HOOKS.notice, 'the notice form'),
  };
}

/** A copy of `element` for the page (the template's copies belong to no document). */
function copy<T extends Element>(element: T, deep = true): T {
  return document.importNode(element, deep);
}

const IN_PAGE = 'the page';
const inForm = (opens: boolean) => (opens ? 'the opening form' : 'the blank form');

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
  if (verdict.opens) pressable.setAttribute('aria-describedby', SHARE_HINT_ID);
  else pressable.removeAttribute('aria-describedby');
  links.set(pressable, { url, notice });
}

/** Whether a link is drawn as an anchor; every other link is a button. */
function isWebLink(url: string): boolean {
  const verdict = linkVerdict(url);
  return verdict.opens && verdict.kind === 'web';
}

/** The form for a link: the opening one for a web link (an anchor), the blank one otherwise. */
const formFor = (forms: PageForms, url: string) => (isWebLink(url) ? forms.opening : forms.blank);

/** The description below the heading and the four contacts, in place of the placeholder bar. */
export function drawContacts(
  root: Element,
  forms: PageForms,
  socmeds: readonly EarlyLink[],
  links: WeakMap<Element, EarlyButton>,
): void {
  const placeholder = partOf(root, PAGE_HOOKS.contactPlaceholder, IN_PAGE);
  const heading = partOf(root, PAGE_HOOKS.heading, IN_PAGE);
  const description = copy(partOf(forms.opening, PAGE_HOOKS.description, inForm(true)));
  description.textContent = findSocialUrl(socmeds, SOCIAL_TITLES.description);
  const group = copy(partOf(forms.opening, PAGE_HOOKS.contacts, inForm(true)), false);
  for (const key of CONTACT_ORDER) {
    const url = findSocialUrl(socmeds, SOCIAL_TITLES[key]);
    const contact = copy(
      partOf(formFor(forms, url), contactFrameHook(key), inForm(isWebLink(url))),
    );
    // As the app's contact: a blank link gives its notice, any other opens or fails unseen.
    setLink(
      partOf(contact, contactHook(key), `the contact ${key}`),
      url,
      links,
      isBlankLink(url) ? CONTACT_TEXTS[key].notice : undefined,
    );
    group.append(contact);
  }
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
  const part = (hook: string) => copy(partOf(root, hook, IN_PAGE));
  return { bar: part(PAGE_HOOKS.contactPlaceholder), spinner: part(PAGE_HOOKS.sitePlaceholder) };
}

/** The contacts and description drawn by `drawContacts` back to the loading bar. */
export function undrawContacts(root: Element, loading: LoadingForms): void {
  byHook(root, PAGE_HOOKS.description)?.remove();
  byHook(root, PAGE_HOOKS.contacts)?.replaceWith(copy(loading.bar));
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
  const where = inForm(isWebLink(site.url));
  const item = copy(partOf(formFor(forms, site.url), PAGE_HOOKS.listItem, where));
  item.setAttribute('aria-posinset', String(index + 1));
  item.setAttribute('aria-setsize', String(total));
  if (index === total - 1) partOf(item, PAGE_HOOKS.siteSeparator, where).remove();
  const pressable = partOf(item, PAGE_HOOKS.siteLink, where);
  pressable.setAttribute('aria-label', site.title);
  partOf(pressable, PAGE_HOOKS.siteLabel, where).textContent = site.title;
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
  const placeholder = partOf(root, PAGE_HOOKS.sitePlaceholder, IN_PAGE);
  if (sites.length === 0) {
    const empty = copy(partOf(forms.blank, PAGE_HOOKS.sitePlaceholder, inForm(false)));
    placeholder.replaceWith(empty);
    return {
      drawn: () => 0,
      stop: () => undefined,
      undraw: (loading) => {
        empty.replaceWith(copy(loading.spinner));
      },
    };
  }
  const listForm = partOf(forms.opening, PAGE_HOOKS.list, inForm(true));
  const list = copy(listForm, false);
  const batchForm = (hook: string) => copy(partOf(listForm, hook, inForm(true)), false);
  const firstBatch = batchForm(PAGE_HOOKS.firstBatch);
  const laterBatch = batchForm(PAGE_HOOKS.laterBatch);
  const end = copy(partOf(forms.opening, PAGE_HOOKS.listEnd, inForm(true)));
  const scroller = scrollerOf(placeholder);
  placeholder.replaceWith(list);

  /** The batch or blank on the page for each batch drawn, by the index of its first site. */
  const starts = new Map<Element, number>();
  const batchFrom = (start: number) => {
    const batch = copy(start === 0 ? firstBatch : laterBatch, false);
    sites.slice(start, batchEnd(start)).forEach((site, offset) => {
      batch.append(siteItem(forms, site, start + offset, sites.length, links));
    });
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
          const blank = copy(firstBatch, false);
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
