/**
 * Turns whatever the store client throws into one plain line that names the
 * store and says what to check, instead of gRPC's multi-line text.
 */
import { Status } from 'google-gax';

import { CommandError } from '../../shared/run_main';

/** Where the commands talk to, as messages name it. */
export interface StoreEndpoint {
  /** `host:port` */
  address: string;
  emulator: boolean;
  projectId: string;
}

export class StoreError extends CommandError {
  override name = 'StoreError';
  constructor(
    message: string,
    /** The store did not answer in time, so a write it was sent may still have landed. */
    readonly timedOut = false,
  ) {
    super(message, 1);
  }
}

/** A write refused because the store no longer held what the import had read. */
export class StoreChangedError extends StoreError {
  override name = 'StoreChangedError';
  constructor(endpoint: StoreEndpoint) {
    super(
      `the store changed under this import: ${describeEndpoint(endpoint)} no longer holds what the import read (another import, or an edit, since); nothing more was written.`,
    );
  }
}

function describeEndpoint({ address, emulator }: StoreEndpoint): string {
  return emulator ? `the Firestore emulator at ${address}` : `Cloud Firestore at ${address}`;
}

function whatToCheck({ emulator }: StoreEndpoint): string {
  return emulator
    ? 'check that the emulator runs and that FIRESTORE_EMULATOR_HOST names it'
    : 'check the network connection';
}

export function timedOut(endpoint: StoreEndpoint, deadlineMs: number): StoreError {
  const seconds = deadlineMs / 1000;
  const where = describeEndpoint(endpoint);
  const check = endpoint.emulator
    ? 'check that the emulator runs and is not paused'
    : 'check the network connection';
  return new StoreError(
    `${where} did not answer within ${seconds} s: ${check} (--timeout gives it longer).`,
    true,
  );
}

export function unreachable(endpoint: StoreEndpoint, reason: string): StoreError {
  return new StoreError(
    `Cannot connect to ${describeEndpoint(endpoint)} (${reason}): ${whatToCheck(endpoint)}.`,
  );
}

/** What stopped a connection, in a few words: the system's error named, or its message. */
export function connectionReason(error: unknown): string {
  // fetch wraps the system's error in one of its own, as the cause.
  const system = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  const code = (system as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ECONNREFUSED') return 'connection refused';
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'host name not found';
  if (typeof code === 'string' && code !== '') return code;
  return system instanceof Error ? system.message : String(system);
}

// gRPC status codes that have a remedy the operator can act on.
const HINTS: Partial<Record<number, (endpoint: StoreEndpoint) => string>> = {
  [Status.NOT_FOUND]: ({ projectId }) =>
    `check that project ${projectId} exists and has a Firestore database`,
  [Status.PERMISSION_DENIED]: ({ projectId }) =>
    `check that your credentials may use project ${projectId} (gcloud auth application-default login)`,
  [Status.UNAVAILABLE]: whatToCheck,
  [Status.UNAUTHENTICATED]: () => 'check your credentials (gcloud auth application-default login)',
};

/** A StoreError for any failure of a store call. */
export function storeFailure(error: unknown, endpoint: StoreEndpoint): StoreError {
  if (error instanceof StoreError) return error;
  const where = describeEndpoint(endpoint);
  const text = error instanceof Error ? error.message : String(error);
  if (/default credentials/i.test(text)) {
    return new StoreError(
      `No credentials for ${where}: run gcloud auth application-default login or set GOOGLE_APPLICATION_CREDENTIALS.`,
    );
  }
  const code = grpcCode(error);
  const hint = (code === undefined ? undefined : HINTS[code])?.(endpoint);
  const reason = firstLine(text).replace(/^\d+ [A-Z_]+: /, '');
  return new StoreError(`${where} failed: ${reason}${hint ? `; ${hint}` : ''}.`);
}

/** The gRPC status code of a failed call, if it carries one. */
export function grpcCode(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'number' ? error.code : undefined;
}

function firstLine(text: string): string {
  return (text.split('\n')[0] ?? '').trim().replace(/\.$/, '');
}
