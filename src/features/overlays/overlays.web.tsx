import { useEffect, useSyncExternalStore, type ComponentProps } from 'react';

import type { NoticeBarProps } from './paper_overlays';

export type { NoticeBarProps } from './paper_overlays';

type Overlays = typeof import('./later_overlays.web');

/** What tells that the visitor is about to press something. */
const FIRST_INTENT = ['pointerdown', 'touchstart', 'keydown'] as const;
/** How long the page stays quiet after its first screen before the chunk is fetched anyway. */
const QUIET_WAIT_MS = 5000;

let loaded: Overlays | undefined;
/** Whether the page already waits for the moment to fetch the chunk. */
let preloading = false;
let loading: Promise<Overlays> | undefined;
const listeners = new Set<() => void>();

/**
 * Fetches the overlays' chunk (Paper with them), once; a failed fetch is
 * forgotten, so the next call tries again. Every overlay lives in that one
 * chunk: modules two chunks share would be split into a third one that loads
 * with the page.
 */
function loadOverlays(): Promise<Overlays> {
  loading ??= import('./later_overlays.web').then(
    (overlays) => {
      loaded = overlays;
      listeners.forEach((listener) => {
        listener();
      });
      return overlays;
    },
    (error: unknown) => {
      loading = undefined;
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

/** The overlays once loaded; while `wanted`, asks for them. */
function useOverlays(wanted: boolean): Overlays | undefined {
  // The first frame, rendered ahead of time, has no overlay.
  const overlays = useSyncExternalStore(
    subscribe,
    () => loaded,
    () => undefined,
  );
  useEffect(() => {
    // The press that wanted it shows nothing when the chunk cannot come; a later one tries again.
    if (wanted && !overlays) loadOverlays().catch(() => undefined);
  }, [wanted, overlays]);
  return overlays;
}

/**
 * Starts fetching the overlays at the visitor's first touch, key or pointer
 * press on the page, or once the page has been quiet for a while after its
 * first screen, whichever comes first: evaluating the chunk is a long task,
 * which should neither hold up the page while it is taken over and read, nor
 * wait for the press that needs it.
 */
export function preloadOverlays(): void {
  // Once: every pull loads the list again, and the chunk is asked for or there already.
  if (preloading || loading) return;
  preloading = true;
  const load = () => {
    for (const type of FIRST_INTENT) document.removeEventListener(type, load, true);
    clearTimeout(timer);
    loadOverlays().catch(() => undefined);
  };
  for (const type of FIRST_INTENT) document.addEventListener(type, load, true);
  const timer = setTimeout(load, QUIET_WAIT_MS);
}

/** The notice, as soon as its chunk is there: a press before that waits for it. */
export function NoticeBar(props: NoticeBarProps) {
  const overlays = useOverlays(true);
  return overlays ? <overlays.NoticeBar {...props} /> : null;
}

/** The privacy dialog, while open and once its chunk is there. */
export function PrivacyDialog(props: ComponentProps<Overlays['PrivacyDialog']>) {
  const overlays = useOverlays(props.open);
  return overlays && props.open ? <overlays.PrivacyDialog {...props} /> : null;
}
