import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

const NO_WINDOW: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

/**
 * The window's safe-area insets, read at once the way the safe-area provider
 * reads them later. Without them the provider renders nothing until its first
 * effect has measured, which holds the whole page (and its store reads) back
 * by a render and a task. The provider's own measure then finds the same
 * values and changes nothing.
 */
export function readInitialMetrics(): Metrics {
  // The web build renders the first frame with no window; the page's own
  // paddings follow the insets in CSS (safe_area_padding.web.ts), so nothing
  // drawn in that frame depends on these.
  if (typeof document === 'undefined') return NO_WINDOW;
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const side of SIDES)
    probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const inset = (side: keyof EdgeInsets) =>
    parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = {
    top: inset('top'),
    right: inset('right'),
    bottom: inset('bottom'),
    left: inset('left'),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}
