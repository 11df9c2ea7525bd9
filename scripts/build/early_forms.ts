/**
 * The parts of the two loaded pages that the early script copies from
 * (src/web/early/early_draw.ts), cut out of their full render so the page
 * carries only those: the contacts, the description, the list with its first
 * two site buttons, its batches and its end, and the empty list; and the
 * notice (src/web/early/early_notice.ts).
 */
import { parseFragment, serializeOuter, type DefaultTreeAdapterMap } from 'parse5';

import { EARLY_FORM_ATTRIBUTE } from '../../src/web/early/handover';
import { SECTION_IDS } from '../../src/features/home/section_ids';

type Element = DefaultTreeAdapterMap['element'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];

const attribute = (element: Element, name: string) =>
  element.attrs.find((attr) => attr.name === name)?.value;

const childElements = (parent: ParentNode): Element[] =>
  parent.childNodes.filter((child): child is Element => 'tagName' in child);

/** The first element under `parent` (itself excluded) that `matches`. */
function find(parent: ParentNode, matches: (element: Element) => boolean): Element {
  for (const child of childElements(parent)) {
    if (matches(child)) return child;
    try {
      return find(child, matches);
    } catch {
      // Not under this child.
    }
  }
  throw new Error('A loaded form of the page lacks a part the early script copies.');
}

const byRole = (role: string) => (element: Element) => attribute(element, 'role') === role;
const byTestId = (id: string) => (element: Element) => attribute(element, 'data-testid') === id;

/** The list with its first batch cut to two site buttons and its later batches emptied, then its end. */
function siteList(page: ParentNode): string {
  const list = find(page, byRole('list'));
  const siblings = childElements(list.parentNode as ParentNode);
  const end = siblings[siblings.indexOf(list) + 1];
  if (!end) throw new Error('The loaded form of the page has no end after its list.');
  childElements(list).forEach((batch, index) => {
    batch.childNodes = index === 0 ? childElements(batch).slice(0, 2) : [];
  });
  return serializeOuter(list) + serializeOuter(end);
}

/** The notice's outermost element, the one that holds its bar, which holds its text. */
function noticeOf(render: string): Element {
  const text = find(parseFragment(render), (element) => attribute(element, 'dir') !== undefined);
  const bar = text.parentNode as Element;
  return bar.parentNode as Element;
}

/** The template's forms, from the full renders of the loaded page and of a notice. */
export function earlyForms(opening: string, blank: string, notice: string): string {
  const open = parseFragment(opening);
  const empty = parseFragment(blank);
  const parts = {
    opening: [
      serializeOuter(find(open, byRole('group'))),
      serializeOuter(find(open, byTestId(SECTION_IDS.description))),
      siteList(open),
    ],
    blank: [
      serializeOuter(find(empty, byRole('group'))),
      serializeOuter(find(empty, byTestId(SECTION_IDS.sitePlaceholder))),
    ],
    notice: [serializeOuter(noticeOf(notice))],
  };
  return Object.entries(parts)
    .map(([name, html]) => `<div ${EARLY_FORM_ATTRIBUTE}="${name}">${html.join('')}</div>`)
    .join('');
}
