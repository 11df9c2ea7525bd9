import { registerRootComponent } from 'expo';

import { buildSettings } from './core/backend_options';
import { initializeBackend } from './core/firebase_app';
import { TavloraApp } from './tavlora_app';

/**
 * Starts the app: the back end first, the root view only once it exists.
 * Nothing is caught here; a bad setting leaves no view on screen.
 */
export async function main(): Promise<void> {
  // The toolkit is ready once this bundle runs: `registerRootComponent` below
  // is the first thing that needs the native side.
  initializeBackend(buildSettings());
  registerRootComponent(TavloraApp);
}
