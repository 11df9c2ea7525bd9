// First, so that the back end is up and both reads are sent before the rest is evaluated.
import { backendStartFailure } from './core/first_reads';

import { AppRegistry } from 'react-native';

import { APP_KEY, registerApp } from './app_registry';
import { adoptFirstFrameStyles } from './core/platform/first_frame_styles';

/**
 * Starts the page: the back end is already up (see first_reads), so the root
 * is registered and takes over the first frame that the web build wrote into
 * the page, or draws the page itself when there is none (the dev server).
 */
export async function main(): Promise<void> {
  if (backendStartFailure) throw backendStartFailure.failure;
  registerApp();
  const rootTag = document.getElementById('root');
  const prerendered = rootTag?.firstElementChild != null;
  if (rootTag && prerendered) adoptFirstFrameStyles(rootTag);
  AppRegistry.runApplication(APP_KEY, { rootTag, hydrate: prerendered });
}
