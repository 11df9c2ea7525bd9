import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { buildSettings } from './core/backend_options';
import { initializeBackend } from './core/firebase_app';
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
  registerRootComponent(TavloraApp);
}
