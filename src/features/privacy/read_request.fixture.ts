/**
 * The headers a store read may arrive with, each by the privacy statement's
 * words for it (`SENT_WITH_EACH_READ`), for the tests that watch the real
 * request: in Node (`privacy_statement.store.test.ts`) and in Chromium
 * (`e2e/privacy.e2e.ts`). A header no entry accounts for fails them, so the
 * statement is read again before a request sends more.
 */
import { SENT_WITH_EACH_READ } from './privacy_statement';

export type SentPart = keyof typeof SENT_WITH_EACH_READ;

// `null`: how the request travels, which tells nothing of the visitor.
const HEADERS: Readonly<Record<string, SentPart | null>> = {
  // The reader's one header, the type of its body: the query of one collection.
  'content-type': 'collection',
  'content-length': null,
  host: 'storeAddress',
  connection: null,
  accept: null,
  'accept-encoding': null,
  'sec-fetch-mode': null,
  'sec-fetch-site': null,
  'sec-fetch-dest': null,
  // Chromium's, while a test's routes or DevTools turn its cache off.
  'cache-control': null,
  pragma: null,
  'user-agent': 'userAgent',
  // Chromium's short description of itself: brand and version, platform, phone or not.
  'sec-ch-ua': 'userAgent',
  'sec-ch-ua-mobile': 'userAgent',
  'sec-ch-ua-platform': 'userAgent',
  'accept-language': 'language',
  // A web page's origin, which a key restricted by referrer needs.
  origin: 'pageOrigin',
  referer: 'pageOrigin',
};

/** What the statement calls the headers `names`, and those it does not account for. */
export function headersNamed(names: Iterable<string>): {
  named: SentPart[];
  unaccounted: string[];
} {
  const named = new Set<SentPart>();
  const unaccounted: string[] = [];
  for (const name of names) {
    const key = name.toLowerCase();
    if (!Object.hasOwn(HEADERS, key)) unaccounted.push(key);
    const part = HEADERS[key];
    if (part) named.add(part);
  }
  return { named: [...named].sort(), unaccounted };
}
