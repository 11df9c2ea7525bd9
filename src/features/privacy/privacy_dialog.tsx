import type { ComponentRef, RefObject } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDialogAccessibility } from '../../core/dialog/dialog_accessibility';
import { PARAGRAPH_PROPS } from '../../core/ui/paragraph_props';
import { PRIVACY_TEXTS } from '../../core/visitor_texts';
import { PRIVACY_STATEMENT } from './bundled_statement';
import { StatementText } from './statement_text';

const PARAGRAPHS = [...PRIVACY_STATEMENT.paragraphs, PRIVACY_STATEMENT.contact];
/** The dialog's widest: lines a reader can follow on a tablet or a desktop. */
const DIALOG_MAX_WIDTH = 560;
/** Paper's dialog keeps this much of the screen free on each side, or the safe area's insets. */
const DIALOG_SIDE_MARGIN = 26;
/** Paper's dialog's elevation. */
const DIALOG_ELEVATION = 24;
/**
 * Room kept above and below the dialog: Android's is Paper's, for the shadow it would
 * otherwise clip. A short window (a split screen, a phone on its side) keeps less.
 */
const DIALOG_VERTICAL_MARGIN = Platform.OS === 'android' ? 44 : 24;
const VERTICAL_MARGIN_SHARE = 0.05;
/**
 * Below this height, in points of unscaled text (a split screen, a phone on its side, large
 * text), a fixed title would leave the text next to no room: the title scrolls with the
 * text, and only "Tutup" stays.
 */
const SHORT_WINDOW = 480;
/**
 * Below this width (a small phone at 200% zoom or display size), Paper's margins would leave
 * a word such as "Kebijakan" no line of its own: the dialog keeps less of the screen free,
 * and its text less of the box, so lines break between words.
 */
const NARROW_WINDOW = 320;
const NARROW_SIDE_MARGIN = 8;

interface PrivacyDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** What opened the dialog: focused again when it closes. */
  readonly returnFocus: RefObject<ComponentRef<typeof View> | null>;
  /** Opens a link of the statement as every link of the app opens. */
  readonly launch: (url: string) => void;
}

/** The privacy statement in a modal dialog, while `open`. */
export function PrivacyDialog({ open, onClose, returnFocus, launch }: PrivacyDialogProps) {
  const dialogRef = useDialogAccessibility({
    open,
    title: PRIVACY_STATEMENT.title,
    onClose,
    returnFocus,
  });
  const { width, height, fontScale } = useWindowDimensions();
  const { top, bottom, left, right } = useSafeAreaInsets();
  const theme = useTheme();
  if (!open) return null;
  // A width of its own, centred: the layout engine does not centre a stretched box with a
  // maximum width. Up to the maximum it is the width Paper's own margins would leave.
  const narrow = width < NARROW_WINDOW;
  const side = Math.max(left, right, narrow ? NARROW_SIDE_MARGIN : DIALOG_SIDE_MARGIN);
  const dialogWidth = Math.min(width - 2 * side, DIALOG_MAX_WIDTH);
  // Paper's modal keeps to the safe area; the dialog is at most what is left of it, and its
  // text scrolls in what the title and the button leave.
  const vertical = Math.min(DIALOG_VERTICAL_MARGIN, Math.round(height * VERTICAL_MARGIN_SHARE));
  const dialogMaxHeight = height - top - bottom - 2 * vertical;
  const short = height / fontScale < SHORT_WINDOW;
  const title = (
    <Dialog.Title
      role="heading"
      aria-level={2}
      style={[short ? styles.titleInText : styles.title, narrow && !short && styles.narrowSides]}
    >
      {PRIVACY_STATEMENT.title}
    </Dialog.Title>
  );
  return (
    <Portal>
      {/* Paper's dialog is its modal with this look; the modal itself lets its backdrop be
          named, which a screen reader on iOS reads (the dialog would leave it in English). */}
      <Modal
        visible
        onDismiss={onClose}
        overlayAccessibilityLabel={PRIVACY_TEXTS.closeDialog}
        contentContainerStyle={[
          {
            borderRadius: 7 * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
            marginHorizontal: side,
            marginVertical: vertical,
          },
          styles.dialog,
          { width: dialogWidth },
        ]}
      >
        {/* The box itself is the dialog, not the backdrop around it; its padding is the
            title's top margin in Paper's dialog, so the view covers the whole box. */}
        <View
          ref={dialogRef}
          tabIndex={-1}
          testID="privacy-statement"
          role="dialog"
          aria-modal
          aria-label={PRIVACY_STATEMENT.title}
          style={[styles.box, short && styles.shortBox, { maxHeight: dialogMaxHeight }]}
        >
          {!short && title}
          <Dialog.ScrollArea
            testID="privacy-statement-text"
            style={[short && styles.shortScrollArea, narrow && styles.narrowText]}
          >
            {/* Focusable, so a keyboard can scroll a statement taller than the dialog. */}
            <ScrollView focusable contentContainerStyle={styles.text}>
              {short && title}
              {PARAGRAPHS.map((paragraph) => (
                <Text key={paragraph} variant="bodyMedium" {...PARAGRAPH_PROPS}>
                  <StatementText text={paragraph} links={PRIVACY_STATEMENT.links} launch={launch} />
                </Text>
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions style={short ? styles.shortActions : undefined}>
            <Button onPress={onClose} contentStyle={styles.closeButton}>
              {PRIVACY_TEXTS.close}
            </Button>
          </Dialog.Actions>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Paper's text button is 40 high: a finger's width is 48.
  closeButton: { minHeight: 48, minWidth: 48 },
  dialog: {
    alignSelf: 'center',
    elevation: DIALOG_ELEVATION,
    justifyContent: 'flex-start',
  },
  box: { paddingTop: 24 },
  title: { marginTop: 0 },
  shortBox: { paddingTop: 8 },
  shortScrollArea: { borderTopWidth: 0, marginBottom: 8 },
  titleInText: { marginHorizontal: 0, marginTop: 0, marginBottom: 0 },
  shortActions: { paddingBottom: 12 },
  text: { gap: 12, paddingVertical: 16 },
  narrowSides: { marginHorizontal: 16 },
  narrowText: { paddingHorizontal: 16 },
});
