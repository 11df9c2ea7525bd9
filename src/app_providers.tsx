import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PAPER_THEME } from './core/ui/paper_theme';

/** Phones: Paper's provider with the app's one theme, and a light status bar on the dark page. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={PAPER_THEME}>
      <StatusBar style="light" />
      {children}
    </PaperProvider>
  );
}
