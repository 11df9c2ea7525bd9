import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../core/ui/page_text.web';
import { PAGE_HOOKS } from '../../core/page_hooks';
import { PAGE_THEME } from '../../core/ui/page_theme';
import type { NoticeBarProps } from './notice_bar_types';

/** Paper's notice: it fades and grows in over 200 ms, and fades out over 100 ms. */
const SHOW_MS = 200;
const HIDE_MS = 100;

/**
 * The web's notice, in the look and timing of Paper's (the phones' notice),
 * drawn with the page's own light components: it is there with the first
 * screen, whatever becomes of the later chunk. Its time starts once it has
 * faded in; it declares no live region (the page's does).
 */
export function NoticeBar({ message, visible, duration, onDismiss }: NoticeBarProps) {
  // Drawn once at the start values, so the browser has something to fade from.
  const [fadedIn, setFadedIn] = useState(false);
  const [gone, setGone] = useState(!visible);
  const { bottom, left, right } = useSafeAreaInsets();

  useEffect(() => {
    if (visible) {
      const frame = requestAnimationFrame(() => {
        setGone(false);
        setFadedIn(true);
      });
      const timer = setTimeout(onDismiss, SHOW_MS + duration);
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }
    const timer = setTimeout(() => {
      setGone(true);
    }, HIDE_MS);
    return () => {
      clearTimeout(timer);
    };
    // A new `onDismiss` each render must not restart the notice's time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, duration]);

  const phase = visible ? (fadedIn ? 'shown' : 'entering') : gone ? 'gone' : 'leaving';
  if (phase === 'gone') return null;
  return (
    <View
      testID={PAGE_HOOKS.notice}
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <View
        testID={PAGE_HOOKS.noticeBar}
        pointerEvents="box-none"
        style={[styles.bar, styles[phase]]}
      >
        <Text testID={PAGE_HOOKS.noticeText} variant="bodyMedium" style={styles.text}>
          {message}
        </Text>
      </View>
    </View>
  );
}

// react-native-web takes CSS transitions, which React Native's style types lack.
const transition = (ms: number, easing: string) =>
  ({
    transitionProperty: 'opacity, transform',
    transitionDuration: `${String(ms)}ms`,
    transitionTimingFunction: easing,
  }) as ViewStyle;

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    minHeight: 48,
    borderRadius: PAGE_THEME.roundness,
    backgroundColor: PAGE_THEME.colors.inverseSurface,
    // Paper's surface at elevation 2.
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  entering: { opacity: 0, transform: [{ scale: 0.9 }] },
  shown: { opacity: 1, transform: [{ scale: 1 }], ...transition(SHOW_MS, 'ease-out') },
  leaving: { opacity: 0, transform: [{ scale: 1 }], ...transition(HIDE_MS, 'linear') },
  text: {
    flex: 1,
    marginHorizontal: 16,
    marginVertical: 14,
    color: PAGE_THEME.colors.inverseOnSurface,
  },
});
