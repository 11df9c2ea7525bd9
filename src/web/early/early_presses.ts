/**
 * Presses on the early page, before the app is there. A web link is an
 * anchor and opens as any link does, with the browser's own handling; a link
 * handed to another app opens through the app's own opener; a button whose
 * press only gives a notice (a blank or refused link) is kept for the app to
 * answer once it has taken over. Long presses and the context menu are the
 * browser's.
 */
import { linkVerdict } from '../../core/links/link_rule';
import { openLink } from '../../core/links/link_opener.web';

export interface EarlyPresses {
  /** The button pressed whose answer waits for the app. */
  readonly pending: () => Element | null;
  /** Runs `then` once no pointer is down, after the click that ends a press. */
  readonly whenIdle: (then: () => void) => void;
}

/** Listens on `page` for presses on the buttons in `links`, each with its stored link. */
export function handleEarlyPresses(page: Document, links: WeakMap<Element, string>): EarlyPresses {
  let pending: Element | null = null;
  let pointersDown = 0;
  let idle: (() => void)[] = [];

  const press = (event: Event) => {
    const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    const url = button ? links.get(button) : undefined;
    if (!button || url === undefined) return;
    event.preventDefault();
    const verdict = linkVerdict(url);
    if (verdict.opens) void openLink(verdict.address, verdict.kind);
    else pending = button;
  };
  page.addEventListener('click', press);
  // A <button> clicks itself on Enter and Space; any other element with the role does not.
  page.addEventListener('keydown', (event) => {
    if (event.target instanceof HTMLButtonElement) return;
    if (event.key === 'Enter' || event.key === ' ') press(event);
  });

  const up = () => {
    pointersDown = Math.max(0, pointersDown - 1);
    if (pointersDown > 0) return;
    // After the click that this release ends, which the browser dispatches first.
    setTimeout(() => {
      const waiting = idle;
      idle = [];
      waiting.forEach((then) => then());
    }, 0);
  };
  page.addEventListener('pointerdown', () => pointersDown++, true);
  page.addEventListener('pointerup', up, true);
  page.addEventListener('pointercancel', up, true);

  return {
    pending: () => pending,
    whenIdle: (then) => {
      if (pointersDown === 0) then();
      else idle.push(then);
    },
  };
}
