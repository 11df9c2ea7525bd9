/**
 * A read of a whole collection as one plain `runQuery` request to Firestore's
 * REST API: the one reader of the app on the phones and the web, of the web
 * page's early script and of `links check`. A plain request can be called off,
 * and its whole answer is seen, an error streamed after some documents
 * included, which fails the whole read rather than leaving the documents.
 *
 * It is a CORS "simple" request (a POST with the key in the query string, a
 * `text/plain` body and no header of its own), so a browser sends no
 * preflight first, and nothing is stored on the device. Failures take the
 * shape of Firebase's own errors (a `FirebaseError` with Firestore's code
 * names, "Request failed with error: …"), which `links check` explains.
 */
import {
  backendOptionsFrom,
  emulatorAddressFrom,
  type Settings,
} from '../settings/backend_options';
import { readDocuments, type CollectionRead, type StoredDocument } from './collection_read';
import { urlHost, type HostPort } from '../settings/host_port';
import { collectionQuery, queryInit, type SentQuery } from './query_request';
import { fromTypedFields, isPlainObject } from './typed_values';

/** The store a build reads: its project, its web API key, and an emulator if one is set. */
export interface RestStore {
  readonly projectId: string;
  readonly apiKey: string;
  readonly emulator?: HostPort;
}

/** Throws a `SettingsError` as the phones' start-up does for the same settings. */
export function restStoreFrom(settings: Settings): RestStore {
  const { projectId, apiKey } = backendOptionsFrom(settings);
  return { projectId, apiKey, emulator: emulatorAddressFrom(settings) };
}

let defaultStore: RestStore | undefined;

/** Makes `store` the one every later service reads, as the Firebase default app is on a phone. */
export function setDefaultStore(store: RestStore): RestStore {
  defaultStore = store;
  return store;
}

export function getDefaultStore(): RestStore {
  if (!defaultStore) throw new Error('No store yet: initializeBackend runs first.');
  return defaultStore;
}

/** A refused or failed request, named as Firebase names its errors. */
export class StoreRequestError extends Error {
  override name = 'FirebaseError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// Firestore's code for an HTTP status, for the statuses Google's APIs answer with.
const CODE_OF_STATUS: Readonly<Record<number, string>> = {
  400: 'failed-precondition',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'aborted',
  416: 'out-of-range',
  429: 'resource-exhausted',
  499: 'cancelled',
  500: 'unknown',
  501: 'unimplemented',
  503: 'unavailable',
  504: 'deadline-exceeded',
};

function codeOf(status: number): string {
  const known = CODE_OF_STATUS[status];
  if (known) return known;
  if (status >= 400 && status < 500) return 'failed-precondition';
  return status >= 500 && status < 600 ? 'internal' : 'unknown';
}

/** The address every read of `store` posts its query to. */
export function queryUrl({ projectId, apiKey, emulator }: RestStore): string {
  const origin = emulator
    ? `http://${urlHost(emulator.host)}:${String(emulator.port)}`
    : 'https://firestore.googleapis.com';
  const database = `projects/${encodeURIComponent(projectId)}/databases/(default)/documents`;
  return `${origin}/v1/${database}:runQuery?key=${encodeURIComponent(apiKey)}`;
}

// A document's fields as the app reads them: integers as numbers, and the kinds
// a link never holds as stand-ins named by the class Firestore's SDKs give them,
// so a field at fault is described by that name ("got a Timestamp").
const CLIENT_CLASSES: Readonly<Record<string, string>> = {
  timestampValue: 'Timestamp',
  geoPointValue: 'GeoPoint',
  referenceValue: 'DocumentReference',
  bytesValue: 'Bytes',
};
const standIn = (kind: string) => ({ constructor: { name: CLIENT_CLASSES[kind] ?? kind } });

function clientValue(value: unknown): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(clientValue);
  if (isPlainObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, clientValue(item)]),
    );
  }
  return value;
}

function storedDocument(answer: unknown): StoredDocument | undefined {
  if (!isPlainObject(answer) || !isPlainObject(answer.document)) return undefined;
  const { name, fields } = answer.document;
  if (typeof name !== 'string') return undefined;
  return {
    id: name.slice(name.lastIndexOf('/') + 1),
    data: () => clientValue(fromTypedFields(isPlainObject(fields) ? fields : {}, '', standIn)),
  };
}

/** The store's answer to a sent query, or the failure its request or refusal names. */
async function answerOf(sent: Promise<Response>): Promise<unknown> {
  let response: Response;
  try {
    response = await sent;
  } catch (error) {
    // Read by shape, not `instanceof`: the error may come from another realm.
    const { message, cause } = (error ?? {}) as { message?: unknown; cause?: unknown };
    const text = typeof message === 'string' ? message : String(error);
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- an Error, whose own toString names it
    const why = cause === undefined ? '' : ` (${String(cause)})`;
    throw new StoreRequestError('unknown', `Request failed with error: ${text}${why}`);
  }
  if (!response.ok) {
    const answer = await jsonOf(response);
    const refusal: unknown = Array.isArray(answer) ? answer[0] : answer;
    const error = isPlainObject(refusal) && isPlainObject(refusal.error) ? refusal.error : {};
    const message = typeof error.message === 'string' ? error.message : response.statusText;
    throw new StoreRequestError(codeOf(response.status), `Request failed with error: ${message}`);
  }
  return jsonOf(response);
}

// Parsed here rather than by `response.json()`, so its objects are this
// script's own (a test runner's fetch may belong to another realm).
async function jsonOf(response: Response): Promise<unknown> {
  return JSON.parse(await response.text()) as unknown;
}

/**
 * A failure inside a 200 answer: the store streams a query's results, so an
 * error that arises after the first document comes as an element of its own,
 * after the documents read until then.
 */
export class StreamedStoreError extends StoreRequestError {
  constructor(
    code: string,
    message: string,
    /** How many documents the answer held before its error. */
    readonly documentsBefore: number,
  ) {
    super(code, message);
  }
}

function streamedError(answers: unknown[]): StreamedStoreError | undefined {
  const at = answers.findIndex((answer) => isPlainObject(answer) && answer.error !== undefined);
  const failed: unknown = answers[at];
  if (!isPlainObject(failed)) return undefined;
  const error = isPlainObject(failed.error) ? failed.error : {};
  // gRPC's status names, as the client spells its codes: DEADLINE_EXCEEDED, deadline-exceeded.
  const code =
    typeof error.status === 'string' && /^[A-Z_]+$/.test(error.status)
      ? error.status.toLowerCase().replace(/_/g, '-')
      : 'unknown';
  const message = typeof error.message === 'string' ? error.message : JSON.stringify(failed.error);
  const documentsBefore = answers.slice(0, at).filter((answer) => storedDocument(answer)).length;
  return new StreamedStoreError(code, `Request failed with error: ${message}`, documentsBefore);
}

async function documentsOf(sent: Promise<Response>): Promise<StoredDocument[]> {
  let answers: unknown;
  try {
    answers = await answerOf(sent);
  } catch (error) {
    // An answer that is no JSON at all, or cut short: named by the parser's or the connection's
    // own error.
    if (error instanceof StoreRequestError) throw error;
    throw new StoreRequestError('unknown', String(error));
  }
  if (!Array.isArray(answers)) {
    throw new StoreRequestError('unknown', 'The answer is not a list of query results');
  }
  // All or nothing: the documents before an error are not the collection.
  const error = streamedError(answers);
  if (error) throw error;
  // Answers without a document only carry the time of the read.
  return answers.map(storedDocument).filter((document) => document !== undefined);
}

/**
 * One read of a whole collection over a plain request, with the reason when
 * it fails; never rejects. Its download stops at the deadline, and when
 * `cancel` fires.
 */
export function readOverRest(
  store: RestStore,
  collectionId: string,
  cancel?: AbortSignal,
): Promise<CollectionRead> {
  return readDocuments(
    (signal) =>
      documentsOf(send(queryUrl(store), JSON.stringify(collectionQuery(collectionId)), signal)),
    cancel,
  );
}

/** The request as `fetch` sends it; a `fetch` that throws at once fails it the same way. */
function send(url: string, body: string, signal: AbortSignal): Promise<Response> {
  try {
    return fetch(url, queryInit(body, signal));
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/**
 * The read of a query the page sent before this script ran (`SentQuery`), as
 * `readOverRest` reads one it sends itself: its deadline runs from when it
 * was sent, and its download stops at the deadline and when `cancel` fires.
 */
export function readSentQuery(sent: SentQuery, cancel?: AbortSignal): Promise<CollectionRead> {
  return readDocuments(
    (signal) => {
      signal.addEventListener('abort', sent.callOff, { once: true });
      return documentsOf(sent.response);
    },
    cancel,
    sent.sentAt,
  );
}
