const RIPPLE_ATTRIBUTE = 'data-ripple';

interface PressPoint {
  readonly locationX?: number;
  readonly locationY?: number;
}

/**
 * Spreads a disc of `color` from where `control` was pressed (its centre when
 * `centered`, or for a key) to past its far edge, clipped to the control's
 * own corners: Paper's web ripple, drawn in the control's element so the
 * render tree does not change.
 */
export function startRipple(
  control: HTMLElement,
  color: string,
  centered: boolean,
  touch: PressPoint | undefined,
  page: { pageX: number; pageY: number },
): void {
  const style = window.getComputedStyle(control);
  const { width, height } = control.getBoundingClientRect();
  const atCentre = centered || !touch;
  const x = atCentre ? width / 2 : (touch.locationX ?? page.pageX);
  const y = atCentre ? height / 2 : (touch.locationY ?? page.pageY);
  const size = centered ? Math.min(width, height) * 1.5 : Math.max(width, height) * 2;

  const frame = document.createElement('span');
  frame.setAttribute(RIPPLE_ATTRIBUTE, '');
  Object.assign(frame.style, {
    position: 'absolute',
    pointerEvents: 'none',
    top: '0',
    left: '0',
    right: '0',
    bottom: '0',
    borderTopLeftRadius: style.borderTopLeftRadius,
    borderTopRightRadius: style.borderTopRightRadius,
    borderBottomRightRadius: style.borderBottomRightRadius,
    borderBottomLeftRadius: style.borderBottomLeftRadius,
    overflow: centered ? 'visible' : 'hidden',
  });
  const disc = document.createElement('span');
  Object.assign(disc.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: color,
    borderRadius: '50%',
    transitionProperty: 'transform opacity',
    transitionDuration: `${String(Math.min(size * 1.5, 350))}ms`,
    transitionTimingFunction: 'linear',
    transformOrigin: 'center',
    transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
    opacity: '0.5',
    left: `${String(x)}px`,
    top: `${String(y)}px`,
    width: `${String(size)}px`,
    height: `${String(size)}px`,
  });
  frame.appendChild(disc);
  control.appendChild(frame);
  // Two frames on, so the start above is drawn before the spread begins.
  afterNextFrame(() => {
    Object.assign(disc.style, {
      transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)',
      opacity: '1',
    });
  });
}

/** Fades out every ripple of `control` and then removes it. */
export function endRipples(control: HTMLElement): void {
  const frames = control.querySelectorAll<HTMLElement>(`[${RIPPLE_ATTRIBUTE}]`);
  afterNextFrame(() => {
    frames.forEach((frame) => {
      const disc = frame.firstElementChild;
      if (disc instanceof HTMLElement)
        Object.assign(disc.style, { transitionDuration: '250ms', opacity: '0' });
      setTimeout(() => {
        frame.remove();
      }, 500);
    });
  });
}

function afterNextFrame(run: () => void) {
  requestAnimationFrame(() => requestAnimationFrame(run));
}
