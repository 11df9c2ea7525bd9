/**
 * The privacy statement, shown in the app and written by the web build to
 * `privacy.html` for the store listings. Plain data, so both read one text.
 */

/**
 * Where visitors write about their privacy. A placeholder on a reserved
 * domain: the operator sets a real address before the app goes to a store.
 */
export const PRIVACY_CONTACT = 'privasi@tavlora.example';

/** The label of the link at the bottom of the page. */
export const PRIVACY_LINK_LABEL = 'Kebijakan privasi';

export interface PrivacyStatement {
  readonly title: string;
  readonly paragraphs: readonly string[];
  readonly contact: string;
}

export const PRIVACY_STATEMENT: PrivacyStatement = {
  title: 'Kebijakan Privasi TAVLORA',
  paragraphs: [
    'Aplikasi TAVLORA tidak mengumpulkan, tidak menyimpan, dan tidak membagikan data pribadi apa pun. Tidak ada akun, formulir, iklan, analitik, maupun pelacakan.',
    'Setiap kali halaman dibuka atau ditarik untuk dimuat ulang, aplikasi hanya membaca daftar link dan deskripsi situs dari basis data Cloud Firestore (Google Firebase). Aplikasi tidak menulis apa pun ke sana dan tidak menyimpan salinan di perangkat Anda. Seperti setiap permintaan di internet, server Google menerima alamat IP perangkat Anda agar dapat mengirim jawaban; aplikasi sendiri tidak mencatatnya.',
    'Saat Anda menekan sebuah tombol, link dibuka dengan aplikasi atau browser yang dipilih ponsel atau browser Anda. Sejak itu berlaku kebijakan privasi situs atau aplikasi yang Anda buka.',
  ],
  contact: `Pertanyaan tentang privasi dapat dikirim ke ${PRIVACY_CONTACT}.`,
};
