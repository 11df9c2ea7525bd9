import { Platform } from 'react-native';

import { linkVerdict } from './link_rule';

/** What makes a button a link in the page's markup. */
export interface LinkAnchor {
  readonly href?: string;
  readonly hrefAttrs?: { readonly target: '_blank'; readonly rel: 'noopener noreferrer' };
}

/**
 * Only a browser's page has links. A phone's buttons are buttons, whose every
 * press the app opens, so there each function below gives nothing to add.
 */
const PAGE_HAS_LINKS = Platform.OS === 'web';

const NEW_TAB = { target: '_blank', rel: 'noopener noreferrer' } as const;

/**
 * A web address becomes the button's `href`, so that a middle click, the
 * context menu, hovering and "copy link address" work as on any link, in a
 * new tab with neither opener nor referrer, as the app's own opener does.
 * The address is the one `_launchUrl` opens; a link the rule refuses and one
 * it hands to another app get none.
 */
export function linkAnchor(url: string): LinkAnchor {
  if (!PAGE_HAS_LINKS) return {};
  const verdict = linkVerdict(url);
  return verdict.opens && verdict.kind === 'web'
    ? { href: verdict.address, hrefAttrs: NEW_TAB }
    : {};
}

/**
 * A link within a text (the privacy statement's): a web address as above, and
 * a hand-off (a mail address) as the address itself, so it can be copied,
 * middle-clicked or taken by an extension like any link; a plain press still
 * opens it through the app. A link the rule refuses gets none.
 */
export function textLinkAnchor(url: string): LinkAnchor {
  if (!PAGE_HAS_LINKS) return {};
  const verdict = linkVerdict(url);
  if (!verdict.opens) return {};
  return verdict.kind === 'web' ? linkAnchor(url) : { href: verdict.address };
}

/**
 * A page of this site, such as the privacy statement's: followed in the same
 * tab where no script runs, and by the browser for a Ctrl, Cmd or Shift click.
 */
export function pageAnchor(path: string): LinkAnchor {
  return PAGE_HAS_LINKS ? { href: path } : {};
}

interface PressEvent {
  readonly nativeEvent?: {
    readonly ctrlKey?: boolean;
    readonly metaKey?: boolean;
    readonly shiftKey?: boolean;
  };
  preventDefault?: () => void;
}

/**
 * A plain press (a tap, a primary click, Enter) is the app's to open, with
 * its notices and errors, so the browser's own following of the link is
 * stopped. A click with Ctrl, Cmd or Shift asks the browser for a background
 * tab or a window, and is left to it.
 */
export function takesOverPress(event: unknown): boolean {
  if (!PAGE_HAS_LINKS) return true;
  const press = event as PressEvent | undefined;
  const keys = press?.nativeEvent;
  if (keys?.ctrlKey || keys?.metaKey || keys?.shiftKey) return false;
  press?.preventDefault?.();
  return true;
}
