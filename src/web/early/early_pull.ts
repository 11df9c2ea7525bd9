/**
 * Pull to refresh on the early page, as the app's list draws it
 * (src/core/list/refreshable_list.web.tsx; a browser test holds the two
 * alike): a touch drag that starts at the top of the list and travels down
 * past the threshold calls `pulled` on release. The page follows the finger,
 * with the indicator in the space it opens above, and both spring back.
 */
import { PAGE_HOOKS } from '../../core/page_hooks';
import { missingPart, partOf } from './page_parts';

const PULL_THRESHOLD = 72;
const MAX_PULL = 112;
const INDICATOR_SIZE = 40;
const SPRING_BACK = 'transform 300ms ease-out,opacity 300ms ease-out';

/**
 * Listens on `page` for pulls of the list in `scroller`, drawn in `root`;
 * none once `root` has left the page. Throws when `root` has no pull
 * indicator.
 */
export function handleEarlyPull(
  page: Document,
  root: Element,
  scroller: HTMLElement,
  pulled: () => void,
): void {
  // The list's moving content holds the scroll view; the indicator holds its disc.
  const content = scroller.parentElement;
  const indicator = partOf(root, PAGE_HOOKS.pullIndicator, 'the page').parentElement;
  if (!content || !indicator) throw missingPart('list content to pull');
  let startY: number | undefined;
  let distance = 0;
  const move = (by: number, springBack = false) => {
    content.style.transition = indicator.style.transition = springBack ? SPRING_BACK : '';
    content.style.transform = `translateY(${String(by)}px)`;
    indicator.style.opacity = String(Math.min(1, by / PULL_THRESHOLD));
    const lift = -INDICATOR_SIZE + (by * (MAX_PULL + INDICATOR_SIZE)) / 2 / MAX_PULL;
    indicator.style.transform = `translateY(${String(lift)}px)`;
  };
  const y = (event: TouchEvent) => event.touches[0]?.pageY;
  page.addEventListener(
    'touchstart',
    (event) => {
      const atTop = root.isConnected && scroller.scrollTop <= 0;
      startY =
        atTop && content.parentElement?.contains(event.target as Node) ? y(event) : undefined;
      distance = 0;
    },
    { passive: true },
  );
  page.addEventListener(
    'touchmove',
    (event) => {
      const now = y(event);
      if (startY === undefined || now === undefined) return;
      distance = Math.max(0, now - startY);
      move(Math.min(distance, MAX_PULL));
    },
    { passive: true },
  );
  const release = (event: TouchEvent) => {
    const far = event.type === 'touchend' && distance >= PULL_THRESHOLD;
    if (startY === undefined) return;
    startY = undefined;
    move(0, true);
    if (far) pulled();
  };
  page.addEventListener('touchend', release);
  // A touch the browser took over (a system gesture, a rotation) is no release.
  page.addEventListener('touchcancel', release);
}
