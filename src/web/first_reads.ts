/**
 * The web start-up's first step, imported ahead of everything else: it brings
 * up the back end and sends both store reads at once, so their round trip
 * runs while the rest of the bundle is still being evaluated. The page hands
 * these reads to the holders it makes, whose first loads take them instead of
 * sending their own.
 */
import { buildSettings } from '../core/settings/backend_options';
import {
  StartedReadHandOver,
  urlsOrNothing,
  type StartedRead,
} from '../core/store/collection_read';
import { initializeBackend } from '../core/store/firebase_app';
import { readSentQuery } from '../core/store/rest_read';
import { startCollectionReads } from '../core/started_reads';
import { UrlModel } from '../core/url_model';
import { earlyPage, takeSentRead, type EarlyLink, type ReadName } from './early/handover';

export type FirstReads =
  /** Taken by the page's holders: once they have them, this holds no answer. */
  | { readonly startedReads: StartedReadHandOver }
  /** The back end could not be brought up; no read was sent. */
  | { readonly failure: unknown };

function startBackendAndReads(): FirstReads {
  try {
    initializeBackend(buildSettings());
  } catch (failure) {
    // A bad setting is `main`'s to throw, so it reaches index.ts's fatal report as a phone's does.
    return { failure };
  }
  // The page's early script sent both reads already: no second request.
  const early = earlyPage();
  const reads = early?.takeReads();
  if (early && reads) {
    return {
      startedReads: new StartedReadHandOver({
        serverUrls: {
          urls: reads.serverUrls.then(ownModels),
          callOff: () => {
            early.callOff('serverUrls');
          },
        },
        socmedUrls: {
          urls: reads.socmedUrls.then(ownModels),
          callOff: () => {
            early.callOff('socmedUrls');
          },
        },
      }),
    };
  }
  // No early script took the reads the page sent first (its file was not loaded): the app does.
  const server = sentRead('serverUrls');
  const socmed = sentRead('socmedUrls');
  if (server && socmed) {
    return { startedReads: new StartedReadHandOver({ serverUrls: server, socmedUrls: socmed }) };
  }
  return { startedReads: startCollectionReads() };
}

function sentRead(name: ReadName): StartedRead | undefined {
  const sent = takeSentRead(name);
  if (!sent) return undefined;
  const cancel = new AbortController();
  return {
    urls: urlsOrNothing(readSentQuery(sent, cancel.signal)),
    callOff: () => {
      cancel.abort();
    },
  };
}

/** The early script's records as this bundle's own, which compare by value. */
const ownModels = (links: readonly EarlyLink[]) =>
  links.map(({ id, title, url }) => new UrlModel(id, title, url));

export const firstReads = startBackendAndReads();
