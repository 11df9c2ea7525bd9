import { useLayoutEffect, useState, type ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PAPER_THEME } from '../../core/ui/paper_theme';
import { runAnimationsOnJs } from '../../core/ui/animation_driver.web';
import { PrivacyDialog as PaperPrivacyDialog } from './privacy_dialog';

// The dialog's animations are the first this page runs.
runAnimationsOnJs();

/**
 * The web's privacy dialog, in the chunk loaded after the first screen:
 * Paper's dialog with the app's theme, which the first screen draws without
 * Paper. It opens in a layer of its own on the document's body. Inside the page it
 * would be a descendant of the scrolling content, whose transform (the pull)
 * makes a fixed box move and clip with it.
 */
export function PrivacyDialog(props: ComponentProps<typeof PaperPrivacyDialog>) {
  const [layer] = useState(() => document.createElement('div'));
  useLayoutEffect(() => {
    document.body.appendChild(layer);
    return () => {
      layer.remove();
    };
  }, [layer]);
  return createPortal(
    <View style={styles.layer}>
      <PaperProvider theme={PAPER_THEME}>
        <PaperPrivacyDialog {...props} />
      </PaperProvider>
    </View>,
    layer,
  );
}

const styles = StyleSheet.create({
  // @ts-expect-error react-native-web takes a fixed position; React Native's type has none.
  layer: { position: 'fixed', top: 0, left: 0, right: 0, bottom: 0 },
});
