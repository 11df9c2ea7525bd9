/**
 * The web start-up's first step, imported ahead of everything else: it brings
 * up the back end and sends both store reads at once, so their round trip
 * runs while the rest of the bundle is still being evaluated. The holders'
 * first loads then take these reads instead of sending their own.
 */
import { buildSettings } from './backend_options';
import { SERVER_URLS_COLLECTION, SOCMED_URLS_COLLECTION } from './collections';
import { initializeBackend } from './firebase_app';
import { FirestoreService } from './firebase_services';
import { holdStartedRead } from './started_reads';

function startBackendAndReads(): { failure: unknown } | undefined {
  try {
    initializeBackend(buildSettings());
  } catch (failure) {
    // A bad setting is `main`'s to throw, so it reaches the same report as before.
    return { failure };
  }
  const service = new FirestoreService();
  holdStartedRead(SERVER_URLS_COLLECTION, service.getServerUrls());
  holdStartedRead(SOCMED_URLS_COLLECTION, service.getSocmedUrls());
  return undefined;
}

/** Set when the back end could not be brought up; no read was sent then. */
export const backendStartFailure = startBackendAndReads();
