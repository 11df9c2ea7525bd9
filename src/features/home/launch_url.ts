import { linkVerdict } from '../../core/links/link_rule';
import { openLink } from '../../core/links/link_opener';

export class InvalidUriError extends Error {
  override name = 'InvalidUriError';
  constructor(readonly url: string) {
    super(`${url} is not a valid URI`);
  }
}

export class LaunchError extends Error {
  override name = 'LaunchError';
  constructor(readonly uri: string) {
    super(`Could not launch ${uri}`);
  }
}

/**
 * The one way the app opens a link: read by the link rule as an RFC 3986
 * reference, then handed to the platform's default handler. Rejects with
 * `InvalidUriError` for a text that is no such reference, `LaunchError` for
 * one the rule refuses or the platform does not take, or with the platform's
 * own failure, unchanged.
 */
export async function _launchUrl(url: string): Promise<void> {
  const verdict = linkVerdict(url);
  if (verdict.address === undefined) throw new InvalidUriError(url);
  if (!verdict.opens || !(await openLink(verdict.address, verdict.kind))) {
    throw new LaunchError(verdict.address);
  }
}
