/**
 * Every text a visitor reads or hears, in Indonesian, in one place: the app and
 * `links check` (which prints what a visitor would see) import them from here.
 * The site's name comes from the app config (`APP_TITLE`), the privacy statement
 * itself from `privacy_statement.ts`, and the line shown where no script runs
 * from `public/index.html`, which the web build reads before any code.
 */

/** The home page. */
export const HOME_TEXTS = {
  /** The contact buttons' group, for screen readers. */
  contacts: 'Hubungi kami',
  /** The site list's spinner, for screen readers. */
  loading: 'Memuat',
  /** In place of the site buttons when there are none. */
  noSites: 'Tidak ada link tersedia',
  /** In place of the site buttons in a browser that runs no script. */
  noScript: 'Halaman ini membutuhkan JavaScript untuk memuat alamat situs dan kontak.',
} as const;

/** The notices and hint of sharing a link with a long press. */
export const SHARE_TEXTS = {
  /** Told to screen readers on every button whose link a long press shares. */
  hint: 'Tekan lama untuk membagikan link',
  copied: 'Link disalin',
  failed: 'Link tidak dapat dibagikan',
} as const;

/**
 * The four contact buttons in their order on the page, by the key of their
 * record's title in `SOCIAL_TITLES`: each button's name, and the notice of a
 * press while its record has no link.
 */
export const CONTACT_TEXTS = {
  facebook: { name: 'Facebook', notice: 'Link Facebook masih belum tersedia' },
  telegram: { name: 'Telegram', notice: 'Link Telegram masih belum tersedia' },
  liveChat: { name: 'Live Chat', notice: 'Link Live Chat masih belum tersedia' },
  instagram: { name: 'Instagram', notice: 'Link Instagram masih belum tersedia' },
} as const;

/** The privacy link at the bottom of the page and its dialog. */
export const PRIVACY_TEXTS = {
  link: 'Kebijakan privasi',
  close: 'Tutup',
  /** The dim backdrop around the dialog, which closes it, for screen readers. */
  closeDialog: 'Tutup dialog',
} as const;
