/**
 * Presses on the early page, before the app is there. A web link is an
 * anchor and opens as any link does, with the browser's own handling; a link
 * handed to another app opens through the app's own opener; a contact
 * without a link shows its notice. A plain press on the privacy line, whose
 * dialog only the app can open, is kept for the app if it takes the page
 * over within a second; otherwise, or when its script failed to load, the
 * line's link is followed. Long presses and the context menu are the
 * browser's.
 */
import { linkVerdict } from '../../core/links/link_rule';
import { openLink } from '../../core/links/link_opener.web';
import type { EarlyButton } from './early_draw';

/** How long a press on the privacy line waits for the app (the app's own wait for its dialog). */
const DIALOG_WAIT_MS = 1_000;

export interface EarlyPresses {
  /** The privacy line, if a press on it waits for the app to open its dialog. */
  readonly pending: () => Element | null;
  /** Runs `then` once no pointer or touch is down, after the click that ends a press. */
  readonly whenIdle: (then: () => void) => void;
}

export interface EarlyPressTargets {
  /** The buttons drawn, each with what its press does. */
  readonly links: WeakMap<Element, EarlyButton>;
  readonly notify: (message: string) => void;
  /** The early page's privacy line, once it is there. */
  readonly privacyLine: () => Element | null | undefined;
  /** Whether the app's script may still take the page over. */
  readonly appComing: () => boolean;
}

/** Listens on `page` for presses on the early page's buttons and its privacy line. */
export function handleEarlyPresses(
  page: Document,
  { links, notify, privacyLine, appComing }: EarlyPressTargets,
): EarlyPresses {
  let pending: Element | null = null;
  // Touches are counted apart: the browser cancels the pointer of a touch it takes for a pull.
  let pointersDown = 0;
  let touches = 0;
  let idle: (() => void)[] = [];

  const press = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest('[role="button"]');
    const link = button ? links.get(button) : undefined;
    if (link) {
      event.preventDefault();
      const verdict = linkVerdict(link.url);
      if (link.notice !== undefined) notify(link.notice);
      else if (verdict.opens) void openLink(verdict.address, verdict.kind);
      return;
    }
    const line = target?.closest('a');
    if (!(event instanceof MouseEvent) || !line || line !== privacyLine() || !appComing()) return;
    // Ctrl, Cmd or Shift with a click opens the page as any link does.
    if (event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    pending = line;
    setTimeout(() => {
      // Still the early page's: the app did not take over in time.
      if (line.isConnected) location.assign(line.href);
    }, DIALOG_WAIT_MS);
  };
  page.addEventListener('click', press);
  // A <button> clicks itself on Enter and Space; any other element with the role does not.
  page.addEventListener('keydown', (event) => {
    if (event.target instanceof HTMLButtonElement) return;
    if (event.key === 'Enter' || event.key === ' ') press(event);
  });

  const settle = () => {
    if (pointersDown > 0 || touches > 0) return;
    // After the click that this release ends, which the browser dispatches first.
    setTimeout(() => {
      const waiting = idle;
      idle = [];
      waiting.forEach((then) => then());
    }, 0);
  };
  const up = () => {
    pointersDown = Math.max(0, pointersDown - 1);
    settle();
  };
  const touched = (event: TouchEvent) => {
    touches = event.touches.length;
    settle();
  };
  page.addEventListener('pointerdown', () => pointersDown++, true);
  page.addEventListener('pointerup', up, true);
  page.addEventListener('pointercancel', up, true);
  for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) {
    page.addEventListener(type, touched, { capture: true, passive: true });
  }

  return {
    pending: () => pending,
    whenIdle: (then) => {
      if (pointersDown === 0 && touches === 0) then();
      else idle.push(then);
    },
  };
}
