import { useEffect, useSyncExternalStore, type ComponentProps } from 'react';

import { useBackCloses } from '../../core/dialog/back_closes.web';
import { EARLY_SCRIPT_ID, LATER_CHUNK_ATTRIBUTE } from '../../core/page_markup';
import { PRIVACY_PAGE_PATH } from './page_path';

type DialogLayer = typeof import('./dialog_layer.web');

/** What tells that the visitor is about to press something. */
const FIRST_INTENT = ['pointerdown', 'touchstart', 'keydown'] as const;
/** How long the page stays quiet after its first screen before the chunk is fetched anyway. */
const QUIET_WAIT_MS = 5000;
/** How long a press on the privacy line waits for the dialog before it follows its link. */
const DIALOG_WAIT_MS = 1000;

let loaded: DialogLayer | undefined;
/** Whether the page already waits for the moment to fetch the chunk. */
let preloading = false;
let loading: Promise<DialogLayer> | undefined;
/** Whether a fetch of the chunk has failed, so the next one must bypass every cache. */
let failedBefore = false;
const listeners = new Set<() => void>();

/** Where the chunk lives, as the build wrote it on the early script; none on a dev server. */
function laterChunkPath(): string | null {
  return document.getElementById(EARLY_SCRIPT_ID)?.getAttribute(LATER_CHUNK_ATTRIBUTE) ?? null;
}

/**
 * The chunk fetched again past every cache, then run: the bundler's loader
 * keeps a chunk it has run once, even one whose text threw (cut short or
 * corrupt), and the browser keeps that text for a year, so asking the loader
 * again would run the same text, or nothing.
 */
async function refetchChunk(): Promise<void> {
  const path = laterChunkPath();
  if (path === null) return;
  const answer = await fetch(path, { cache: 'reload' });
  if (!answer.ok) throw new Error(`The later chunk answered ${String(answer.status)}.`);
  // Read to its end, the fresh copy is whole in the cache; a script element runs it from there.
  await answer.arrayBuffer();
  await new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = path;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('The later chunk did not load.'));
    };
    document.head.appendChild(script);
  });
}

/**
 * Fetches the dialog's chunk (Paper with it), once; a failed fetch is
 * forgotten, so the next call tries again, afresh.
 */
function loadDialogLayer(): Promise<DialogLayer> {
  loading ??= (failedBefore ? refetchChunk() : Promise.resolve())
    .then(() => import('./dialog_layer.web'))
    .then(
      (layer) => {
        loaded = layer;
        listeners.forEach((listener) => {
          listener();
        });
        return layer;
      },
      (error: unknown) => {
        loading = undefined;
        failedBefore = true;
        throw error;
      },
    );
  return loading;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/**
 * Starts fetching the dialog's chunk at the visitor's first touch, key or
 * pointer press on the page, or once the page has been quiet for a while
 * after its first screen, whichever comes first: evaluating the chunk is a
 * long task, which should neither hold up the page while it is taken over and
 * read, nor wait for the press that needs it.
 */
export function preloadPrivacyDialog(): void {
  // Once: every pull loads the list again, and the chunk is asked for or there already.
  if (preloading || loading) return;
  preloading = true;
  const load = () => {
    for (const type of FIRST_INTENT) document.removeEventListener(type, load, true);
    clearTimeout(timer);
    loadDialogLayer().catch(() => undefined);
  };
  for (const type of FIRST_INTENT) document.addEventListener(type, load, true);
  const timer = setTimeout(load, QUIET_WAIT_MS);
}

/**
 * The privacy dialog, while open and once its chunk is there. When the chunk
 * fails, or has not come within a second of the press, the press follows the
 * privacy line's own link instead: the same statement as a plain page. Back
 * closes the dialog once it shows.
 */
export function PrivacyDialog(props: ComponentProps<DialogLayer['PrivacyDialog']>) {
  // The first frame, rendered ahead of time, has no dialog.
  const layer = useSyncExternalStore(
    subscribe,
    () => loaded,
    () => undefined,
  );
  const { open, onClose } = props;
  useBackCloses(layer !== undefined && open, onClose);
  useEffect(() => {
    if (!open || layer) return;
    let waiting = true;
    const followLink = () => {
      if (!waiting) return;
      waiting = false;
      onClose();
      window.location.assign(PRIVACY_PAGE_PATH);
    };
    const timer = setTimeout(followLink, DIALOG_WAIT_MS);
    loadDialogLayer().catch(followLink);
    return () => {
      waiting = false;
      clearTimeout(timer);
    };
  }, [open, layer, onClose]);
  return layer && open ? <layer.PrivacyDialog {...props} /> : null;
}
