import type { LinkAnchor } from './link_anchor_types';

/** A phone's buttons have no markup, so nothing makes them links. */
export function linkAnchor(_url: string): LinkAnchor {
  return {};
}

/** Nor a link within a text. */
export function textLinkAnchor(_url: string): LinkAnchor {
  return {};
}

/** Nor a link to one of the web build's own pages. */
export function pageAnchor(_path: string): LinkAnchor {
  return {};
}

/** Whether the app opens the link of this press itself: on a phone, always. */
export function takesOverPress(_event: unknown): boolean {
  return true;
}
