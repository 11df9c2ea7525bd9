/**
 * The parts of the loaded page that the early script copies from
 * (src/web/early/early_draw.ts), cut out of full renders so the page carries
 * only those, each found by the name its section gives it (`PAGE_HOOKS`):
 * the opening form holds the parts whose links open (the contacts, a site
 * button whose link is a web link, an anchor) with the description, the
 * list with its first batch and a later one, and its end; the blank form
 * the parts whose links are blank (the contacts, a site button) and the
 * empty list; and the notice (src/web/early/early_notice.ts).
 */
import { parseFragment, serializeOuter, type DefaultTreeAdapterMap } from 'parse5';

import { contactFrameHook, HOOK_ATTRIBUTE, PAGE_HOOKS } from '../../src/core/page_hooks';
import { CONTACT_ORDER } from '../../src/features/home/social_links';
import { EARLY_FORM_ATTRIBUTE } from '../../src/web/early/handover';

type Element = DefaultTreeAdapterMap['element'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];

const attribute = (element: Element, name: string) =>
  element.attrs.find((attr) => attr.name === name)?.value;

const childElements = (parent: ParentNode): Element[] =>
  parent.childNodes.filter((child): child is Element => 'tagName' in child);

/** Every element under `parent` (itself excluded) that `matches`, in document order. */
function findAll(parent: ParentNode, matches: (element: Element) => boolean): Element[] {
  return childElements(parent).flatMap((child) => [
    ...(matches(child) ? [child] : []),
    ...findAll(child, matches),
  ]);
}

const byHook = (hook: string) => (element: Element) => attribute(element, HOOK_ATTRIBUTE) === hook;

/** The first part named `hook` under `parent`; a render without one is no page to copy from. */
function part(parent: ParentNode, hook: string, render: string): Element {
  const [found] = findAll(parent, byHook(hook));
  if (!found) throw new Error(`The ${render} has no "${hook}" for the early script to copy.`);
  return found;
}

/** Whether a site item's button is an anchor with an address: a web link's form. */
const opensAsAnchor = (item: Element) =>
  findAll(item, byHook(PAGE_HOOKS.siteLink)).some(
    (link) => link.tagName === 'a' && attribute(link, 'href') !== undefined,
  );

/**
 * The list with its batches emptied (the first and one later batch), then
 * its end; and a site item of each kind, the one whose button is an anchor
 * and one whose button is not.
 */
function siteList(page: ParentNode) {
  const list = part(page, PAGE_HOOKS.list, 'loaded page');
  const items = findAll(list, byHook(PAGE_HOOKS.listItem));
  const opening = items.find(opensAsAnchor);
  const blank = items.find((item) => !opensAsAnchor(item));
  if (!opening || !blank) {
    throw new Error('The loaded page needs a site that opens as an anchor and one that does not.');
  }
  const batches = [PAGE_HOOKS.firstBatch, PAGE_HOOKS.laterBatch].map((hook) => {
    const batch = part(list, hook, 'loaded page');
    batch.childNodes = [];
    return batch;
  });
  list.childNodes = batches;
  const end = part(page, PAGE_HOOKS.listEnd, 'loaded page');
  return { list: serializeOuter(list) + serializeOuter(end), opening, blank };
}

/** The contacts' group, its four contacts found by their keys. */
function contacts(page: ParentNode, render: string): string {
  const group = part(page, PAGE_HOOKS.contacts, render);
  group.childNodes = CONTACT_ORDER.map((key) => part(group, contactFrameHook(key), render));
  return serializeOuter(group);
}

/**
 * The template's forms, from the full renders of the loaded page with its
 * links opening (and one site blank), of the loaded page with nothing in its
 * lists, and of a notice.
 */
export function earlyForms(opening: string, blank: string, notice: string): string {
  const open = parseFragment(opening);
  const empty = parseFragment(blank);
  // Read before the list is cut: the item forms come out of it.
  const description = serializeOuter(part(open, PAGE_HOOKS.description, 'loaded page'));
  const sites = siteList(open);
  const parts = {
    opening: [
      contacts(open, 'loaded page'),
      description,
      sites.list,
      serializeOuter(sites.opening),
    ],
    blank: [
      contacts(empty, 'empty page'),
      serializeOuter(sites.blank),
      serializeOuter(part(empty, PAGE_HOOKS.sitePlaceholder, 'empty page')),
    ],
    notice: [serializeOuter(part(parseFragment(notice), PAGE_HOOKS.notice, 'notice'))],
  };
  return Object.entries(parts)
    .map(([name, html]) => `<div ${EARLY_FORM_ATTRIBUTE}="${name}">${html.join('')}</div>`)
    .join('');
}
