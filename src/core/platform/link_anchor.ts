/** What makes a button a link in the page's markup; a phone's buttons have no markup, so nothing. */
export interface LinkAnchor {
  readonly href?: string;
  readonly hrefAttrs?: { readonly target: '_blank'; readonly rel: 'noopener noreferrer' };
}

export function linkAnchor(_url: string): LinkAnchor {
  return {};
}

/** Whether the app opens the link of this press itself: on a phone, always. */
export function takesOverPress(_event: unknown): boolean {
  return true;
}
