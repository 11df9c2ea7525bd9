import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PAPER_THEME } from './core/paper_theme';
import { FontGate } from './core/platform/app_fonts';
import { readInitialMetrics } from './core/platform/initial_metrics';
import { HomePage, type HomePageProps } from './features/home/home_page';

/**
 * The application root: one dark theme whatever the system asks for, and the
 * home page, which takes the reads the web start-up already sent.
 */
export function TavloraApp({ startedReads }: HomePageProps) {
  const [initialMetrics] = useState(readInitialMetrics);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={PAPER_THEME}>
        <StatusBar style="light" />
        <View testID="app-root" style={styles.root}>
          <FontGate>
            <HomePage startedReads={startedReads} />
          </FontGate>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAPER_THEME.colors.background },
});
