import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from './app_providers';
import { FontGate } from './core/fonts/app_fonts';
import { readInitialMetrics } from './core/safe_area/initial_metrics';
import { PAGE_THEME } from './core/ui/page_theme';
import { HomePage, type HomePageProps } from './features/home/home_page';

/**
 * The application root: one dark theme whatever the system asks for, and the
 * home page, which takes the reads the web start-up already sent. What differs
 * per platform is the providers around it (app_providers.tsx).
 */
export function TavloraApp(props: HomePageProps) {
  const [initialMetrics] = useState(readInitialMetrics);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <AppProviders>
        <View testID="app-root" style={styles.root}>
          <FontGate>
            <HomePage {...props} />
          </FontGate>
        </View>
      </AppProviders>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE_THEME.colors.background },
});
