import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FontGate } from './core/platform/app_fonts';
import { readInitialMetrics } from './core/platform/initial_metrics';
import { HomePage, type HomePageProps } from './features/home/home_page';
import { PAGE_THEME } from './web/ui/page_theme';

/**
 * The application root in a browser: the phones' root without Paper's
 * provider. The first screen draws the theme's values itself
 * (core/platform/page_ui.web.ts); the overlays, loaded later, bring Paper
 * and the theme with them. The page is dark whatever the system asks for,
 * and a browser has no status bar to style.
 */
export function TavloraApp({ startedReads }: HomePageProps) {
  const [initialMetrics] = useState(readInitialMetrics);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <View testID="app-root" style={styles.root}>
        <FontGate>
          <HomePage startedReads={startedReads} />
        </FontGate>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE_THEME.colors.background },
});
