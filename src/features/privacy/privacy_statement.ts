/**
 * The privacy statement, shown in the app and written by the web build to
 * `privacy.html` for the store listings. Plain data, so both read one text.
 */
import type { Operator } from './operator';

/** Words of the statement that lead to a page; each appears once in its text. */
export interface StatementLink {
  readonly text: string;
  readonly url: string;
}

export interface PrivacyStatement {
  readonly title: string;
  readonly paragraphs: readonly string[];
  readonly contact: string;
  readonly links: readonly StatementLink[];
}

// Google's own policy, and Firebase's page on what each of its services
// processes and how long Google keeps it.
export const GOOGLE_PRIVACY_POLICY: StatementLink = {
  text: 'Kebijakan Privasi Google',
  url: 'https://policies.google.com/privacy',
};
export const FIREBASE_PRIVACY: StatementLink = {
  text: 'Privasi dan Keamanan di Firebase',
  url: 'https://firebase.google.com/support/privacy',
};

/**
 * What each store read hands to Google, in the statement's words: the
 * connection's own address; what the request holds (`src/core/store/rest_read.ts`:
 * the store's address with the build's API key in it, and the query of one
 * collection); and what the browser or the phone adds to every request by
 * itself. Nothing else: the request carries no header of its own but the
 * type of its body, and no identity of the app or its client.
 */
export const SENT_WITH_EACH_READ = {
  deviceAddress: 'alamat IP perangkat Anda',
  storeAddress:
    'alamat basis data aplikasi ini beserta kunci API-nya (sama bagi setiap pengunjung)',
  collection: 'nama daftar yang dibaca',
  userAgent: 'user agent (jenis sistem serta browser atau aplikasinya)',
  language: 'bahasa perangkat',
  pageOrigin: 'di web, alamat situs ini',
} as const;

const sent = SENT_WITH_EACH_READ;
const READ_SENDS = `Setiap permintaan baca hanya menyampaikan kepada Google ${sent.deviceAddress}, ${sent.storeAddress}, dan ${sent.collection}, ditambah keterangan baku yang disertakan sendiri oleh browser atau sistem perangkat Anda: ${sent.userAgent}, ${sent.language} bila disertakan, dan, ${sent.pageOrigin}.`;

function contactLink({ contact }: Operator): StatementLink {
  return contact.kind === 'email'
    ? { text: contact.address, url: `mailto:${contact.address}` }
    : { text: contact.url, url: contact.url };
}

export function privacyStatement(operator: Operator): PrivacyStatement {
  const contact = contactLink(operator);
  return {
    title: 'Kebijakan Privasi TAVLORA',
    paragraphs: [
      `Aplikasi TAVLORA dijalankan oleh ${operator.name}. Aplikasi ini tidak mengumpulkan dan tidak menyimpan data pribadi apa pun. Tidak ada akun, analitik, iklan, maupun pelacakan.`,
      `Setiap kali halaman dibuka atau ditarik untuk dimuat ulang, aplikasi hanya membaca daftar link dan deskripsi situs dari Cloud Firestore, layanan basis data milik Google. Aplikasi tidak menulis apa pun ke sana dan tidak menyimpan salinannya di perangkat Anda. ${READ_SENDS}`,
      `Google menangani data tersebut menurut ${GOOGLE_PRIVACY_POLICY.text} dan menyimpan data permintaan hanya untuk waktu terbatas sesuai ketentuannya; lamanya dijelaskan di halaman ${FIREBASE_PRIVACY.text}. Aplikasi sendiri tidak mencatat apa pun.`,
      'Saat Anda menekan sebuah tombol, link dibuka di browser atau aplikasi yang dipilih perangkat Anda. Sejak itu berlaku kebijakan privasi situs atau aplikasi tersebut.',
    ],
    contact:
      operator.contact.kind === 'email'
        ? `Pertanyaan tentang privasi dan data Anda dapat dikirim kepada ${operator.name} melalui e-mail ke ${contact.text}.`
        : `Pertanyaan tentang privasi dan data Anda dapat diajukan kepada ${operator.name} melalui ${contact.text}.`,
    links: [GOOGLE_PRIVACY_POLICY, FIREBASE_PRIVACY, contact],
  };
}

/**
 * `text` cut at the statement's links, in order: plain text as strings, each
 * link where its words stand.
 */
export function linkedSegments(
  text: string,
  links: readonly StatementLink[],
): (string | StatementLink)[] {
  const found = links
    .map((link) => ({ link, at: text.indexOf(link.text) }))
    .filter(({ at }) => at >= 0)
    .sort((a, b) => a.at - b.at);
  const segments: (string | StatementLink)[] = [];
  let from = 0;
  for (const { link, at } of found) {
    if (at < from) continue;
    if (at > from) segments.push(text.slice(from, at));
    segments.push(link);
    from = at + link.text.length;
  }
  if (from < text.length) segments.push(text.slice(from));
  return segments;
}
