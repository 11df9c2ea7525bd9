import { Platform, StyleSheet } from 'react-native';

import { Text } from './page_ui';

/** What public/noscript.css, which only a browser without a script loads, shows by. */
export const NO_SCRIPT_NOTICE_ID = 'no-script-notice';

/**
 * The line a browser without a script shows in the site list's place, in the
 * look of the list's own empty text; hidden whenever the script runs. It is
 * in the first frame the build writes into the page, so it needs no script.
 * A phone always runs the app's script, so there it is nothing.
 */
export function NoScriptNotice({ text }: { readonly text: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Text variant="titleMedium" testID={NO_SCRIPT_NOTICE_ID} style={styles.notice}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { display: 'none', textAlign: 'center', marginHorizontal: 24 },
});
