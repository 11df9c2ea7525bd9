import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useDialogAccessibility } from '../../core/platform/dialog_accessibility';
import { PARAGRAPH_PROPS } from '../../core/platform/paragraph_props';
import { PRIVACY_LINK_LABEL, PRIVACY_STATEMENT } from './privacy_statement';

export const CLOSE_LABEL = 'Tutup';

/** The link at the bottom of the page and the statement it opens in a dialog. */
export function PrivacyLink() {
  const [open, setOpen] = useState(false);
  const link = useRef<View>(null);
  const closeButton = useRef<View>(null);
  const close = useCallback(() => {
    setOpen(false);
  }, []);
  useDialogAccessibility({
    open,
    title: PRIVACY_STATEMENT.title,
    onClose: close,
    initialFocus: closeButton,
    returnFocus: link,
  });
  const { height } = useWindowDimensions();
  return (
    <View style={styles.footer}>
      <Button
        ref={link}
        mode="text"
        compact
        aria-haspopup="dialog"
        onPress={() => {
          setOpen(true);
        }}
      >
        {PRIVACY_LINK_LABEL}
      </Button>
      {open && (
        <Portal>
          <View
            testID="privacy-statement"
            role="dialog"
            aria-modal
            aria-label={PRIVACY_STATEMENT.title}
            pointerEvents="box-none"
            style={StyleSheet.absoluteFill}
          >
            <Dialog visible onDismiss={close}>
              <Dialog.Title role="heading" aria-level={2}>
                {PRIVACY_STATEMENT.title}
              </Dialog.Title>
              <Dialog.ScrollArea style={{ maxHeight: height * 0.6 }}>
                <ScrollView contentContainerStyle={styles.text}>
                  {[...PRIVACY_STATEMENT.paragraphs, PRIVACY_STATEMENT.contact].map((paragraph) => (
                    <Text key={paragraph} variant="bodyMedium" {...PARAGRAPH_PROPS}>
                      {paragraph}
                    </Text>
                  ))}
                </ScrollView>
              </Dialog.ScrollArea>
              <Dialog.Actions>
                <Button ref={closeButton} onPress={close}>
                  {CLOSE_LABEL}
                </Button>
              </Dialog.Actions>
            </Dialog>
          </View>
        </Portal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', marginTop: 16 },
  text: { gap: 12, paddingVertical: 16 },
});
