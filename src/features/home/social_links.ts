import type { UrlModel } from '../../core/url_model';

/** Titles of the "sosmed1" records; matched exactly, case and blanks included. */
export const SOCIAL_TITLES = {
  facebook: 'Facebook',
  telegram: 'Telegram',
  liveChat: 'LiveChat',
  instagram: 'Instagram',
  description: 'DescSitus',
} as const;

/** The contact buttons, in the order the page shows them. */
export const CONTACT_ORDER = ['facebook', 'telegram', 'liveChat', 'instagram'] as const;

/** The `url` of the first record titled exactly `title`, or "" when there is none. */
export function findSocialUrl(
  socmeds: readonly Pick<UrlModel, 'title' | 'url'>[],
  title: string,
): string {
  return socmeds.find((record) => record.title === title)?.url ?? '';
}
