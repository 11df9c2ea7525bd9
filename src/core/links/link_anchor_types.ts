/** What makes a button a link in the page's markup. */
export interface LinkAnchor {
  readonly href?: string;
  readonly hrefAttrs?: { readonly target: '_blank'; readonly rel: 'noopener noreferrer' };
}
