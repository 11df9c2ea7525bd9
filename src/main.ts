import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';

import { buildSettings } from './core/settings/backend_options';
import { initializeBackend } from './core/store/firebase_app';
import { startCollectionReads } from './core/started_reads';
import { reportUncaught } from './core/uncaught/report_uncaught';
import { TavloraApp } from './tavlora_app';

/**
 * Starts the app: the back end first, the root view only once it exists.
 * Nothing is caught here; a bad setting leaves no view on screen.
 */
export async function main(): Promise<void> {
  // The toolkit is ready once this bundle runs: `registerRootComponent` below
  // is the first thing that needs the native side. The splash stays up until
  // the root has its faces (TavloraApp hides it); nothing here may wait, or
  // the root would be registered after the platform asked for it.
  SplashScreen.preventAutoHideAsync().catch(reportUncaught);
  initializeBackend(buildSettings());
  // Both reads leave with the back end, so their round trip runs while the
  // faces load; the page's holders take them as their first loads. Each is
  // taken once: a root started again in the same run (Android makes its
  // activity anew after Back) reads afresh, those answers being old by then.
  const startedReads = startCollectionReads();
  registerRootComponent(function TavloraRoot() {
    return createElement(TavloraApp, { startedReads });
  });
}
