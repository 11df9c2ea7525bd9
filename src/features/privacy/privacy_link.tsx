import { useCallback, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from '../../core/ui/page_ui';

import { pageAnchor, takesOverPress } from '../../core/links/link_anchor';
import { PRIVACY_TEXTS } from '../../core/visitor_texts';
import { PrivacyDialog } from './later_dialog';
import { PRIVACY_PAGE_PATH } from './page_path';

/** The link at the bottom of the page and the statement it opens in a dialog. */
export function PrivacyLink({ launch }: { launch: (url: string) => void }) {
  const [open, setOpen] = useState(false);
  const link = useRef<ComponentRef<typeof View>>(null);
  const theme = useTheme();
  const close = useCallback(() => {
    setOpen(false);
  }, []);
  const anchor = pageAnchor(PRIVACY_PAGE_PATH);
  return (
    <View style={styles.footer}>
      {/* A ripple rather than Paper's button, whose ref and props land on a wrapper: focus
          must come back to the element that takes it. On the web it links to the plain
          page, for a browser without a script; a plain press opens the dialog instead. */}
      <TouchableRipple
        ref={link}
        accessibilityRole={anchor.href === undefined ? 'button' : 'link'}
        accessibilityLabel={PRIVACY_TEXTS.link}
        aria-haspopup="dialog"
        {...anchor}
        borderless
        style={styles.link}
        onPress={(event) => {
          if (takesOverPress(event)) setOpen(true);
        }}
      >
        <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
          {PRIVACY_TEXTS.link}
        </Text>
      </TouchableRipple>
      <PrivacyDialog open={open} onClose={close} returnFocus={link} launch={launch} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', marginTop: 16 },
  // 48 high at least, a finger's width, as every control of the page.
  link: {
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 24,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
