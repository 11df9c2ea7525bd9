/**
 * The names the page's parts carry for the web's early script
 * (src/web/early/), which draws the first answers into the first frame from
 * copies of the app's own sections, and for the build (scripts/build/
 * early_forms.ts), which cuts those copies out of the sections' render. The
 * sections write them as `testID`, which react-native-web renders as
 * `data-testid` and a phone keeps as the view's test id; the share hint's is
 * an element id (`nativeID`). Nothing finds a part by its place in the page
 * or by an attribute the toolkit sets of its own accord.
 */

export const PAGE_HOOKS = {
  /** The page's heading, the site's name: the description is drawn below it. */
  heading: 'page-heading',
  /** The site description. */
  description: 'site-description',
  /** The bar shown until the contact list is loaded. */
  contactPlaceholder: 'contact-placeholder',
  /** The group of the four contact buttons. */
  contacts: 'contact-buttons',
  /** The site list's spinner, or its empty-list text. */
  sitePlaceholder: 'site-list-placeholder',
  /** The spinner inside the placeholder while the site list loads. */
  siteSpinner: 'site-list-spinner',
  /** The web's list of site buttons (core/list/growing_list.web.tsx). */
  list: 'list',
  /** The list's first batch, drawn at once. */
  firstBatch: 'list-first-batch',
  /** Each later batch, drawn as the visitor nears the end. */
  laterBatch: 'list-later-batch',
  /** The mark after the last batch drawn while more are to come. */
  listEnd: 'list-end',
  /** One item of the list: a site button and, unless it is the last, its separator. */
  listItem: 'list-item',
  /** A site button's control: an anchor for a web link, otherwise a button. */
  siteLink: 'site-link',
  /** The text inside a site button's control: the site's title. */
  siteLabel: 'site-label',
  /** The gap below every site button but the last. */
  siteSeparator: 'site-separator',
  /** The disc a pull of the list shows (core/list/refreshable_list.web.tsx). */
  pullIndicator: 'pull-indicator',
  /** A notice, its bar and its text (features/home/notice_bar.web.tsx). */
  notice: 'notice',
  noticeBar: 'notice-bar',
  noticeText: 'notice-text',
} as const;

/** The element id of the hidden text that carries the share hint, for `aria-describedby`. */
export const SHARE_HINT_ID = 'share-hint';

/** A contact's control, by the contact's key (`CONTACT_ORDER`). */
export const contactHook = (key: string) => `contact-${key}`;

/**
 * A contact's frame, the element around its control: an icon button names its
 * frame after its control's test id, as Paper's does.
 */
export const contactFrameHook = (key: string) => `${contactHook(key)}-container`;

/** The attribute a hook is rendered as on the web. */
export const HOOK_ATTRIBUTE = 'data-testid';

/** A CSS selector for the part named `hook`. */
export const hookSelector = (hook: string) => `[${HOOK_ATTRIBUTE}="${hook}"]`;
