/**
 * Says in one line why a visitor's app would show an empty list: the reading
 * rules, or what the store's REST API answered, with what to check.
 */
import type { ReadFailure } from '../../../src/core/firebase_services';
import { StreamedStoreError } from '../../../src/core/store/rest_read';

/** The store as the app is built to reach it. */
export interface CheckTarget {
  projectId: string;
  /** `host:port` of the emulator the app would use, if any. */
  emulator?: string;
}

// The store reader (rest_read.ts) turns the HTTP status into Firestore's code; these give the
// status back.
const HTTP_STATUS: Readonly<Record<string, string>> = {
  'failed-precondition': '400',
  unauthenticated: '401',
  'permission-denied': '403',
  'not-found': '404',
  aborted: '409',
  'resource-exhausted': '429',
  unknown: '500',
  unavailable: '503',
  'deadline-exceeded': '504',
};

// A request that got no answer at all: no connection, or no name for the host.
const NO_CONNECTION =
  /ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ECONNRESET|EHOSTUNREACH|ETIMEDOUT|fetch failed|Network request failed/i;

// The system's error codes of a connection that failed, in a few words.
const CONNECTION_ERRORS: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'connection refused',
  ENOTFOUND: 'host name not found',
  EAI_AGAIN: 'host name not found',
  ECONNRESET: 'connection reset',
  EHOSTUNREACH: 'host unreachable',
  ETIMEDOUT: 'connection timed out',
};

const RULES_HINT = (collection: string) =>
  `check that the security rules let anyone read ${collection} (firestore.rules, deployed with firebase deploy --only firestore:rules)`;

export function describeFailure(
  collection: string,
  failure: ReadFailure,
  target: CheckTarget,
): string {
  switch (failure.kind) {
    case 'malformed': {
      const field = failure.field === undefined ? '' : ` (field "${failure.field}")`;
      return (
        `${collection}: document "${failure.documentId}"${field} is no link record: ` +
        `${failure.message}; the app shows none of ${collection}'s links.`
      );
    }
    case 'deadline':
      return (
        `${collection}: ${where(target)} did not answer within ${String(failure.ms / 1000)} s, ` +
        `the app's deadline: ${reachHint(target)}.`
      );
    case 'cancelled':
      return `${collection}: the read was called off before its answer.`;
    case 'store':
      if (failure.error instanceof StreamedStoreError) {
        const { code, message, documentsBefore } = failure.error;
        const after = `${String(documentsBefore)} document${documentsBefore === 1 ? '' : 's'}`;
        return (
          `${collection}: ${where(target)} answered, then broke off its answer with an error ` +
          `after ${after} (${code}: ${message.replace('Request failed with error: ', '')}); ` +
          `the app shows none of ${collection}'s links.`
        );
      }
      return `${collection}: ${storeAnswer(collection, failure.error, target)}.`;
  }
}

/**
 * Why a collection could not be read at all, in a few words, or undefined when
 * the store answered it: a read that fails the reading rules is not one.
 */
export function readFailureCause(failure: ReadFailure): string | undefined {
  switch (failure.kind) {
    case 'malformed':
      return undefined;
    case 'deadline':
      return `no answer within ${String(failure.ms / 1000)} s`;
    case 'cancelled':
      return 'the read was called off';
    case 'store':
      return storeErrorCause(failure.error);
  }
}

/**
 * One line for the collections that could not be read, each with its cause:
 * once when they share it.
 */
export function unreadLine(
  unread: readonly (readonly [collection: string, cause: string])[],
  target: CheckTarget,
): string {
  const causes = new Set(unread.map(([, cause]) => cause));
  const why =
    causes.size === 1
      ? [...causes].join('')
      : unread.map(([collection, cause]) => `${collection}: ${cause}`).join('; ');
  const names = unread.map(([collection]) => collection).join(' and ');
  return `Cannot read ${names} from ${where(target)}: ${why}.`;
}

function storeErrorCause(error: unknown): string {
  const code = errorCode(error) ?? 'error';
  if (error instanceof StreamedStoreError) {
    const { documentsBefore } = error;
    const after = `${String(documentsBefore)} document${documentsBefore === 1 ? '' : 's'}`;
    return `an error (${code}) in its answer after ${after}`;
  }
  const message = errorMessage(error);
  if (message.startsWith('TypeError: terminated')) return 'the connection broke off mid-answer';
  if (message.startsWith('SyntaxError')) return "an answer that is not the store's data";
  if (NO_CONNECTION.test(message)) {
    const system = /\b(E[A-Z]+)\b/.exec(message)?.[1] ?? '';
    return CONNECTION_ERRORS[system] ?? `no connection (${message})`;
  }
  const http = isHttpError(error) ? HTTP_STATUS[code] : undefined;
  return http ? `HTTP ${http} (${code})` : `${code}: ${message}`;
}

function storeAnswer(collection: string, error: unknown, target: CheckTarget): string {
  const code = errorCode(error);
  const message = errorMessage(error);
  const unreadable = unreadableAnswer(message, target);
  if (unreadable !== undefined) return unreadable;
  // Only an error the reader made from an HTTP answer has a status to give back.
  const http = isHttpError(error) ? HTTP_STATUS[code ?? ''] : undefined;
  const status = `${code ?? 'error'}${http ? `, HTTP ${http}` : ''}: ${message}`;
  if (NO_CONNECTION.test(message)) {
    return `cannot reach ${where(target)} (${message}): ${reachHint(target)}`;
  }
  if (/API key not valid|API_KEY_INVALID/i.test(message)) {
    return `the store rejected the API key (${status}): check EXPO_PUBLIC_FIREBASE_API_KEY against the config of the app in the Firebase console`;
  }
  if (/are blocked|API_KEY_\w*BLOCKED|API key/i.test(message)) {
    return (
      `the API key's restrictions refused the read (${status}): in the Google Cloud console ` +
      '(APIs & Services, Credentials) let the key call the Cloud Firestore API; the phone apps send ' +
      'no Android package or iOS bundle id, so a key restricted to Android or iOS apps refuses them'
    );
  }
  if (/has not been used|is disabled|SERVICE_DISABLED/i.test(message)) {
    return `the Cloud Firestore API is off for project ${target.projectId} (${status}): enable it in the Google Cloud console`;
  }
  if (code === 'not-found' || /does not exist|not found|CONSUMER_INVALID/i.test(message)) {
    return (
      `project or database not found (${status}): check EXPO_PUBLIC_FIREBASE_PROJECT_ID ` +
      `(${target.projectId}) and that the project has a Firestore database named (default)`
    );
  }
  if (code === 'permission-denied') {
    return `permission denied (${status}): ${RULES_HINT(collection)}`;
  }
  if (code === 'unauthenticated') {
    return `the store wants credentials (${status}): ${RULES_HINT(collection)}`;
  }
  return `the read failed (${status})`;
}

/**
 * An answer the reader could not read at all: it wraps the parser's or the
 * connection's own error (no HTTP status) as "unknown", the code it also gives
 * an HTTP 500.
 */
function unreadableAnswer(message: string, target: CheckTarget): string | undefined {
  // Node's fetch ends a body cut short with "terminated".
  if (message.startsWith('TypeError: terminated')) {
    return `the connection to ${where(target)} broke off in the middle of its answer (${message}): ${reachHint(target)}`;
  }
  if (!message.startsWith('SyntaxError')) return undefined;
  if (/Unexpected end of JSON input/.test(message)) {
    return `${where(target)} answered with an empty body, not the store's data: ${strangerHint(target)}`;
  }
  if (/Unexpected token '<'/.test(message)) {
    return (
      `${where(target)} answered with a web page (HTML), not the store's data: a network sign-in ` +
      'page (captive portal), a proxy or a wrong address stands between the app and the store'
    );
  }
  return `${where(target)} answered with something other than the store's data (${message}): ${strangerHint(target)}`;
}

function isHttpError(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith('Request failed with error: ');
}

function strangerHint({ emulator }: CheckTarget): string {
  return emulator === undefined
    ? 'check the network: a proxy or filter may stand between the app and the store'
    : 'check that EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST names the emulator, not another server';
}

function where({ projectId, emulator }: CheckTarget): string {
  return emulator === undefined
    ? `Cloud Firestore (project ${projectId})`
    : `the Firestore emulator at ${emulator}`;
}

function reachHint({ emulator }: CheckTarget): string {
  return emulator === undefined
    ? 'check the network connection and https://status.firebase.google.com'
    : 'check that the emulator runs and that EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST names it';
}

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

// One line: the reader's own prefix dropped, line breaks (the emulator's rules
// report starts with one) turned into blanks.
function errorMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(' ')
    .replace(/^Request failed with error: /, '')
    .replace(/\.$/, '');
}
