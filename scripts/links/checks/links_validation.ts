/**
 * Checks link documents against what the app does with them. Errors are the
 * documents the app cannot read at all and the links it refuses to open on
 * every platform (buttons that would do nothing); warnings are links it reads
 * but shows wrongly, not at all, or doubtfully.
 */
import { type DocumentFields, type LinksFile } from '../file/links_file';
import { COLLECTIONS, type CollectionName } from '../../../src/core/store/collections';
import { compareDocIds } from '../doc_order';
import type { Finding, Severity } from '../finding';
import { SERVER_URLS_COLLECTION } from '../../../src/core/store/collections';
import { describeValue } from '../../../src/core/describe_value';
import { UrlFieldError, UrlModel } from '../../../src/core/url_model';
import { DESCRIPTION_TITLE, KNOWN_TITLES, intendedTitle } from './titles';
import { isBlankLink } from '../../../src/core/links/link_rule';
import { urlFindings, urlIdentity } from './url_checks';

interface Link {
  docId: string;
  title: string;
  url: string;
}

/**
 * Per collection, the documents that come from the store rather than from the file being
 * imported: they stay unless the import replaces them, so the operator must be told which
 * findings they cause.
 */
export type StoredOnly = Partial<Record<CollectionName, ReadonlySet<string>>>;

type Report = (
  finding: Omit<Finding, 'collection' | 'severity'> & {
    /** Another document the finding depends on, such as the one that wins a repeated title. */
    other?: string;
  },
) => void;

const STORED_ONLY = 'stored document, not in the file; use --replace to remove it';

/**
 * About eight lines of the description's type on a phone 390 points wide
 * (some 40 characters a line), so that the contact buttons and the first site
 * buttons still show below it.
 */
const MAX_DESCRIPTION_CHARACTERS = 300;

// Marks that change the order in which text is shown, not what it says.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** Findings for the collections the file holds, each collection in document-id order. */
export function validateLinks(file: LinksFile, storedOnly: StoredOnly = {}): Finding[] {
  const findings: Finding[] = [];
  for (const collection of COLLECTIONS) {
    const documents = file[collection];
    if (documents === undefined) continue;
    const isStoredOnly = (docId: string | null | undefined) =>
      docId != null && (storedOnly[collection]?.has(docId) ?? false);
    const reporter =
      (severity: Severity): Report =>
      ({ other, message, ...finding }) => {
        if (isStoredOnly(finding.docId)) message += ` (${STORED_ONLY})`;
        else if (isStoredOnly(other)) message += ` ("${other}" is a ${STORED_ONLY})`;
        findings.push({ severity, collection, ...finding, message });
      };
    const links = readableLinks(collection, documents, reporter('error'));
    const report = { error: reporter('error'), warn: reporter('warning') };
    checkTitleDirection(links, report.warn);
    if (collection === SERVER_URLS_COLLECTION) checkSites(links, report);
    else checkContacts(links, report, unreadableTitles(documents, links));
  }
  return findings;
}

/**
 * Whether the app would show nothing from these documents: no site button, or
 * no contact link and no description.
 */
export function showsNoLinks(
  collection: CollectionName,
  documents: Record<string, DocumentFields>,
): boolean {
  const docIds = Object.keys(documents).sort(compareDocIds);
  return showsNothing(
    collection,
    docIds.map((docId) => documents[docId] ?? {}),
  );
}

/**
 * The same, for records in the order the app shows them (document-id order): the
 * first of each known title counts, and only with a url that holds more than blanks.
 */
export function showsNothing(
  collection: CollectionName,
  records: readonly { title?: unknown; url?: unknown }[],
): boolean {
  if (collection === SERVER_URLS_COLLECTION) return records.length === 0;
  const seen = new Set<unknown>();
  return records.every(({ title, url }) => {
    const first = typeof title === 'string' && KNOWN_TITLES.includes(title) && !seen.has(title);
    seen.add(title);
    return !first || typeof url !== 'string' || url.trim() === '';
  });
}

/** Why a collection that `showsNothing` shows no links; `validate` and `check` say it alike. */
export function showsNothingMessage(collection: CollectionName): string {
  return collection === SERVER_URLS_COLLECTION
    ? `${collection} has no documents, so the app shows no site buttons at all`
    : `${collection} has no contact link and no description (${KNOWN_TITLES.join(', ')} all missing or empty), so the app shows none of them`;
}

/**
 * Errors for the collections of `file` that would leave the app showing no links at all,
 * which is what an import refuses unless told to allow it.
 */
export function emptyCollections(file: LinksFile): Finding[] {
  return COLLECTIONS.filter((collection) => {
    const documents = file[collection];
    return documents !== undefined && showsNoLinks(collection, documents);
  }).map((collection) => ({
    severity: 'error',
    collection,
    docId: null,
    field: null,
    message: showsNothingMessage(collection),
  }));
}

export function hasErrors(findings: readonly Finding[]): boolean {
  return findings.some((finding) => finding.severity === 'error');
}

// The app reads each document with UrlModel.fromMap and converts a collection
// all or nothing, so one document it refuses costs every link of its collection.
function readableLinks(
  collection: CollectionName,
  documents: Record<string, DocumentFields>,
  error: Report,
): Link[] {
  const links: Link[] = [];
  const byId = Object.entries(documents).sort(([a], [b]) => compareDocIds(a, b));
  const noLinks = `so the app will show no ${collection} links at all`;
  for (const [docId, fields] of byId) {
    let model: UrlModel;
    try {
      model = UrlModel.fromMap(fields);
    } catch (refusal) {
      if (refusal instanceof UrlFieldError && refusal.faults.length > 0) {
        for (const { field, present, value } of refusal.faults) {
          const state = present ? `is ${describeValue(value)}, not text` : 'is missing';
          error({ docId, field, message: `"${field}" ${state}, ${noLinks}` });
        }
      } else {
        error({ docId, field: null, message: `${(refusal as Error).message}, ${noLinks}` });
      }
      continue;
    }
    links.push({ docId, title: model.title, url: model.url });
  }
  return links;
}

interface Reports {
  readonly error: Report;
  readonly warn: Report;
}

function checkUrl(docId: string, url: string, { error, warn }: Reports): void {
  const { errors, warnings } = urlFindings(url);
  for (const message of errors) error({ docId, field: 'url', message });
  for (const message of warnings) warn({ docId, field: 'url', message });
}

function checkSites(links: Link[], reports: Reports): void {
  const { warn } = reports;
  const firstByUrl = new Map<string, string>();
  for (const { docId, title, url } of links) {
    if (title.trim() === '') {
      warn({ docId, field: 'title', message: 'the title is empty, so its button has no label' });
    }
    checkUrl(docId, url, reports);
    if (isBlankLink(url)) continue;
    const identity = urlIdentity(url);
    const first = firstByUrl.get(identity);
    if (first === undefined) {
      firstByUrl.set(identity, docId);
    } else {
      warn({
        docId,
        field: 'url',
        message: `the same site as "${first}", so it gets two buttons`,
        other: first,
      });
    }
  }
}

/**
 * The titles of the documents the app cannot read: such a document has its error,
 * and saying that no document holds its title would be untrue.
 */
function unreadableTitles(
  documents: Record<string, DocumentFields>,
  links: readonly Link[],
): Set<unknown> {
  const readable = new Set(links.map((link) => link.docId));
  return new Set(
    Object.entries(documents)
      .filter(([docId]) => !readable.has(docId))
      .map(([, fields]) => fields.title),
  );
}

function checkContacts(links: Link[], reports: Reports, unreadable: ReadonlySet<unknown>): void {
  // The first document of each title, in document-id order: the one the app uses.
  const used = new Map<string, Link>();
  for (const link of links) checkContact(link, used, reports);
  checkUnsetContacts(used, reports.warn, unreadable);
}

function checkContact(link: Link, used: Map<string, Link>, reports: Reports): void {
  const { warn } = reports;
  const { docId, title, url } = link;
  if (!KNOWN_TITLES.includes(title)) {
    const meant = intendedTitle(title);
    if (meant !== undefined) {
      warn({
        docId,
        field: 'title',
        message: `"${title}" is not "${meant}"; the app matches titles exactly and ignores this document`,
      });
    }
    return;
  }
  const winner = used.get(title);
  if (winner === undefined) {
    used.set(title, link);
  } else {
    warn({
      docId,
      field: 'title',
      message: `"${title}" repeats; the app uses "${winner.docId}" (first in document-id order) and ignores this one`,
      other: winner.docId,
    });
  }
  if (title === DESCRIPTION_TITLE) {
    if (winner === undefined) checkDescription(link, warn);
  } else if (!isBlankLink(url)) {
    checkUrl(docId, url, reports);
  }
}

// Each title the app looks for and finds no link under, unless its document is there but unreadable.
function checkUnsetContacts(
  used: ReadonlyMap<string, Link>,
  warn: Report,
  unreadable: ReadonlySet<unknown>,
): void {
  for (const title of KNOWN_TITLES) {
    const effect =
      title === DESCRIPTION_TITLE
        ? 'the description stays empty'
        : `the ${title} button shows its "not available yet" notice`;
    const link = used.get(title);
    if (link === undefined) {
      if (unreadable.has(title)) continue;
      warn({
        docId: null,
        field: 'title',
        message: `no document is titled "${title}", so ${effect}`,
      });
    } else if (isUnset(title, link.url)) {
      warn({
        docId: link.docId,
        field: 'url',
        message: `"${title}" has ${link.url === '' ? 'an empty' : 'a blank'} url, so ${effect}`,
      });
    }
  }
}

function checkTitleDirection(links: Link[], warn: Report): void {
  for (const { docId, title } of links) checkDirection(docId, 'title', title, warn);
}

// The description is text the page draws, as a title is: the same controls reorder it.
function checkDirection(docId: string, field: 'title' | 'url', text: string, warn: Report): void {
  const controls = [...new Set(text.match(BIDI_CONTROLS))].map(codePoint);
  if (controls.length === 0) return;
  const what = field === 'title' ? 'the title' : 'the description';
  warn({
    docId,
    field,
    message: `${what} holds the direction control ${controls.join(', ')}, which can show its letters in another order (a right-to-left override shows "evil.exe" as "exe.live")`,
  });
}

function checkDescription({ docId, url }: Link, warn: Report): void {
  checkDirection(docId, 'url', url, warn);
  const length = [...new Intl.Segmenter().segment(url)].length;
  if (length <= MAX_DESCRIPTION_CHARACTERS) return;
  warn({
    docId,
    field: 'url',
    message: `the description is ${String(length)} characters long, too long to read on a phone: keep it to ${String(MAX_DESCRIPTION_CHARACTERS)}`,
  });
}

function codePoint(char: string): string {
  return `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
}

// A contact without a link (empty or blanks only) gives its notice; a blank
// description just looks empty.
function isUnset(title: string, url: string): boolean {
  return title === DESCRIPTION_TITLE ? url.trim() === '' : isBlankLink(url);
}
