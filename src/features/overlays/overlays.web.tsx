import { useEffect, useSyncExternalStore, type ComponentProps } from 'react';

import type { NoticeBarProps } from './paper_overlays';

export type { NoticeBarProps } from './paper_overlays';

type Overlays = typeof import('./later_overlays.web');

/** The longest the chunk waits for an idle moment. */
const IDLE_WAIT_MS = 2000;
const SAFARI_WAIT_MS = 200;

let loaded: Overlays | undefined;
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
 * Starts fetching the overlays once the browser is idle after the next
 * frame, so that the first screen is drawn, and the page has taken it over,
 * before the chunk takes the network and the main thread. A browser without
 * idle callbacks (Safari) waits a moment instead.
 */
export function preloadOverlays(): void {
  const load = () => {
    loadOverlays().catch(() => undefined);
  };
  requestAnimationFrame(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(load, { timeout: IDLE_WAIT_MS });
    else setTimeout(load, SAFARI_WAIT_MS);
  });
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
