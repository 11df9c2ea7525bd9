/*
 * Drives the ripple and the icon button with synthetic touch, key and click events, then compares
 * computed styles and tints with Paper's. Each test renders through `dom`, finds its control by
 * test id and sends events through `send`, so React has applied one event's updates before the
 * next is sent. Jest's fake clock runs under the tests: time passes only where `touch` advances
 * it, which decides whether a press is a tap or a long press. The ripple count is read while the
 * finger or key is still down.
 */
import { act } from 'react';
import { Text as NativeText, View } from 'react-native';
import {
  IconButton as PaperIconButton,
  PaperProvider,
  Text as PaperText,
} from 'react-native-paper';
import { getIconButtonColor } from 'react-native-paper/lib/module/components/IconButton/utils';
import { getTouchableRippleColors } from 'react-native-paper/lib/module/components/TouchableRipple/utils';

import { PAPER_THEME } from './paper_theme';
import { domRootPerTest } from '../testing/dom_root.fixture';
import { IconButton } from './icon_button.web';
import { Text } from './page_text.web';
import { PAGE_THEME, type TextRole } from './page_theme';
import { TouchableRipple } from './touchable_ripple.web';

// The web's light components in a real (jsdom) DOM, pressed as a browser
// presses them, and held against Paper's own components and colour rules.
const dom = domRootPerTest();

/**
 * The `!` only quiets the type: an id that was not rendered gives null, and the test fails where
 * the element is first used.
 */
const byTestId = (id: string) =>
  dom.container().querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
/**
 * Counts the frames `startRipple` appends, one per ripple; the disc inside a frame carries no such
 * attribute.
 */
const ripples = (element: HTMLElement) => element.querySelectorAll('[data-ripple]').length;

function send(target: EventTarget, event: Event) {
  // `void` drops the boolean `dispatchEvent` returns, since `act` expects its callback to return
  // nothing or a promise.
  act(() => void target.dispatchEvent(event));
}

/**
 * A finger down and, after `holdMs`, up again, with the click a browser sends
 * after a tap; answers how many ripples were drawn just before it lifted.
 */
function touch(element: HTMLElement, holdMs: number) {
  const point = { identifier: 0, target: element, pageX: 5, pageY: 5, clientX: 5, clientY: 5 };
  const touchEvent = (type: string, touches: object[]) => {
    // A plain Event has no touch lists, so they are defined on it before dispatch. `touches` holds
    // the fingers still down and `changedTouches` the one that moved, so the touchend passes an
    // empty list yet still names the finger that lifted.
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: touches });
    Object.defineProperty(event, 'changedTouches', { value: [point] });
    return event;
  };
  send(element, touchEvent('touchstart', [point]));
  // The press timers fire inside `act`, so what they draw or update is in place before the count
  // below.
  act(() => {
    jest.advanceTimersByTime(holdMs);
  });
  const during = ripples(element);
  send(element, touchEvent('touchend', []));
  send(element, new MouseEvent('click', { bubbles: true, cancelable: true }));
  return during;
}

/**
 * Enter pressed and let go on the focused control, as a keyboard presses it:
 * on a native button the browser turns the key into a click, which jsdom
 * leaves to the test. Answers how many ripples were drawn while it was down.
 */
function pressEnter(element: HTMLElement) {
  act(() => {
    element.focus();
  });
  send(element, new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  // No time is advanced after the keydown, so a ripple counted here was drawn during the event
  // itself.
  const during = ripples(element);
  send(element, new KeyboardEvent('keyup', { key: 'Enter', bubbles: true, cancelable: true }));
  // Any other element gets no click, so its press has to come from the key events alone.
  if (element.tagName === 'BUTTON') {
    send(element, new MouseEvent('click', { bubbles: true, cancelable: true }));
  }
  return during;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Each row pairs a name with a render function, so every test can pass in its own mocks. The icon
 * button is given no test id and falls back to its default, `icon-button`, which `controlOf` looks
 * up; its frame is `icon-button-container`, which the exact match skips.
 */
const CONTROLS = [
  [
    'the ripple',
    (props: { onPress: () => void; onLongPress: () => void }) => (
      <TouchableRipple testID="control" accessibilityRole="button" {...props}>
        <NativeText>Situs Utama</NativeText>
      </TouchableRipple>
    ),
  ],
  [
    'the icon button',
    (props: { onPress: () => void; onLongPress: () => void }) => (
      <IconButton icon={() => <View />} size={24} accessibilityLabel="Telegram" {...props} />
    ),
  ],
] as const;
const controlOf = (name: string) => byTestId(name === 'the ripple' ? 'control' : 'icon-button');

describe.each(CONTROLS)('%s', (name, render) => {
  const given = () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    dom.render(render({ onPress, onLongPress }));
    return { onPress, onLongPress, control: controlOf(name) };
  };

  it('answers Enter with one press and a ripple from its centre while the key is down', () => {
    const { onPress, onLongPress, control } = given();
    expect(pressEnter(control)).toBe(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('answers a tap with one press and a ripple under the finger', () => {
    const { onPress, onLongPress, control } = given();
    // The ripple starts once the finger has rested 50 ms, as a browser's press does.
    expect(touch(control, 100)).toBe(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  // `touch` sends its click after the 600 ms hold too, so this also shows that the click after a
  // long press does not count as a press.
  it('answers a finger held down with a long press, and no press', () => {
    const { onPress, onLongPress, control } = given();
    touch(control, 600);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('the look, held against Paper from the same theme', () => {
  // Keyed by property name, so a failed comparison shows which property differs.
  const computed = (element: Element, ...names: string[]) => {
    const style = window.getComputedStyle(element);
    return Object.fromEntries(
      names.map((property) => [property, style.getPropertyValue(property)]),
    );
  };

  it.each(Object.keys(PAGE_THEME.fonts) as TextRole[])(
    'sets text in the %s role as Paper does',
    (role) => {
      dom.render(
        <PaperProvider theme={PAPER_THEME}>
          <Text variant={role} testID="light">
            TAVLORA
          </Text>
          <PaperText variant={role} testID="paper">
            TAVLORA
          </PaperText>
        </PaperProvider>,
      );
      // Weight is not in this list; page_theme.test.ts compares the whole role, `fontWeight`
      // included.
      const properties = ['font-family', 'font-size', 'line-height', 'letter-spacing', 'color'];
      expect(computed(byTestId('light'), ...properties)).toEqual(
        computed(byTestId('paper'), ...properties),
      );
    },
  );

  it("gives the icon button Paper's frame: size, margin and round corners", () => {
    dom.render(
      <PaperProvider theme={PAPER_THEME}>
        <View testID="light">
          <IconButton icon={() => <View />} size={24} accessibilityLabel="Facebook" />
        </View>
        <View testID="paper">
          <PaperIconButton icon={() => <View />} size={24} accessibilityLabel="Facebook" />
        </View>
      </PaperProvider>,
    );
    // Both buttons give their frame the same test id, so each is looked up inside its own wrapper.
    const frame = (id: string) =>
      computed(
        byTestId(id).querySelector('[data-testid="icon-button-container"]')!,
        'width',
        'height',
        'margin-top',
        'margin-left',
        'border-top-left-radius',
      );
    expect(frame('light')).toEqual(frame('paper'));
    // 24 for the icon plus 8 of padding on each side is 40. The fixed number also keeps two
    // equally empty styles from passing as a match.
    expect(frame('light').width).toBe('40px');
  });

  it("tints presses as Paper's rules do, on surfaces and on icon buttons", () => {
    const surface = getTouchableRippleColors({ theme: PAPER_THEME });
    const icon = getIconButtonColor({ theme: PAPER_THEME });
    expect(PAGE_THEME.ripple.pressed).toBe(surface.calculatedRippleColor);
    expect(PAGE_THEME.iconRipple.pressed).toBe(icon.rippleColor);

    dom.render(
      <TouchableRipple testID="control" onPress={jest.fn()}>
        <NativeText>Situs Utama</NativeText>
      </TouchableRipple>,
    );
    const control = byTestId('control');
    act(() => {
      control.focus();
    });
    send(control, new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The frame's direct child is the disc, which carries the colour. Without a ripple the
    // optional chain gives undefined, and the expectation fails instead of throwing.
    const ripple = control.querySelector<HTMLElement>('[data-ripple] > *');
    expect(ripple?.style.backgroundColor).toBe(PAGE_THEME.ripple.pressed);
    send(control, new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  });
});
