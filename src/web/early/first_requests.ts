/**
 * The page's first script, inlined at the top of index.html's head by the
 * web build (scripts/build/early_script.ts), ahead of everything the head
 * holds: it sends the two store reads and leaves them for the one reader that
 * takes each (`takeSentRead`): the early script, which arrives as a file of
 * its own, or the app when the early script did not take them. If the early
 * script's file cannot be loaded, it starts the app's own script instead.
 */
import { EARLY_SCRIPT_ID } from '../../core/page_markup';
import { queryInit, type SentQuery } from '../../core/store/query_request';
import { APP_SCRIPT_ATTRIBUTE, SENT_READS_KEY, type ReadName } from './handover';

/** The store's query address and each read's body, written in by the build. */
declare const FIRST_QUERIES: {
  readonly url: string;
  readonly bodies: Readonly<Record<ReadName, string>>;
};

const sent: Partial<Record<ReadName, SentQuery>> = {};
for (const name of ['serverUrls', 'socmedUrls'] as const) {
  const sentAt = performance.now();
  const download = new AbortController();
  const response = fetch(FIRST_QUERIES.url, queryInit(FIRST_QUERIES.bodies[name], download.signal));
  // Its reader sees a failure; a read nobody takes reports none.
  response.catch(() => undefined);
  sent[name] = { response, callOff: () => download.abort(), sentAt };
}
(globalThis as { [SENT_READS_KEY]?: typeof sent })[SENT_READS_KEY] = sent;

addEventListener(
  'error',
  ({ target }) => {
    if (!(target instanceof HTMLScriptElement) || target.id !== EARLY_SCRIPT_ID) return;
    const app = target.getAttribute(APP_SCRIPT_ATTRIBUTE);
    if (!app) return;
    const script = document.createElement('script');
    script.src = app;
    document.head.append(script);
  },
  // A load failure does not bubble: it is seen on the way down.
  true,
);
