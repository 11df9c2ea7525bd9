/**
 * The early page's notice: a copy of the app's (`notice_bar.web.tsx`, as the
 * build rendered it about to fade in) in the page's one live region, with
 * its timing. At the takeover the one on screen moves into the app's live
 * region (`handOver`, from src/web/take_over.ts).
 */
import { PAGE_HOOKS } from '../../core/page_hooks';
import { partOf } from './page_parts';

// The notice bar's fade in and out, and the page's time for a notice (home_page.tsx).
const SHOW_MS = 200;
const HIDE_MS = 100;
const NOTICE_MS = 5_000;

export interface EarlyNotice {
  /** Shows `message`, in place of the notice on screen. */
  readonly show: (message: string) => void;
  /**
   * Moves the notice on screen, if any, into the live region in `root`,
   * where the next notice added replaces it.
   */
  readonly handOver: (root: Element) => void;
}

/**
 * The notices of the page whose live region is `region`, each a copy of
 * `form`; throws when `form` lacks its bar or its text.
 */
export function earlyNotice(region: Element, form: Element): EarlyNotice {
  const partIn = (notice: Element, hook: string) => partOf(notice, hook, 'the notice');
  partIn(partIn(form, PAGE_HOOKS.noticeBar), PAGE_HOOKS.noticeText);
  let shown: Element | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fade = (bar: HTMLElement, opacity: number, ms: number, easing: string) => {
    bar.style.transition = `opacity ${String(ms)}ms ${easing},transform ${String(ms)}ms ${easing}`;
    bar.style.opacity = String(opacity);
    bar.style.transform = 'scale(1)';
  };
  return {
    show: (message) => {
      shown?.remove();
      clearTimeout(timer);
      const notice = document.importNode(form, true);
      const bar = partIn(notice, PAGE_HOOKS.noticeBar);
      partIn(bar, PAGE_HOOKS.noticeText).textContent = message;
      region.append(notice);
      shown = notice;
      // Laid out as drawn first, for the fade to start from.
      bar.getBoundingClientRect();
      fade(bar, 1, SHOW_MS, 'ease-out');
      timer = setTimeout(() => {
        fade(bar, 0, HIDE_MS, 'linear');
        timer = setTimeout(() => {
          notice.remove();
        }, HIDE_MS);
      }, SHOW_MS + NOTICE_MS);
    },
    handOver: (root) => {
      const notice = shown;
      const next = root.querySelector('[aria-live]');
      if (!notice?.isConnected || !next) return;
      next.append(notice);
      new MutationObserver((_changes, observer) => {
        if (next.childElementCount < 2) return;
        notice.remove();
        observer.disconnect();
      }).observe(next, { childList: true });
    },
  };
}
