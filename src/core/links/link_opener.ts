import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { LinkKind } from './link_rule';

/**
 * Opens an address the link rule lets through, with the phone's default
 * handler: web addresses in an in-app browser tab, hand-offs in the app that
 * handles their scheme. A platform failure (no app for the scheme) rejects
 * with the platform's own error.
 */
export async function openLink(address: string, kind: LinkKind): Promise<boolean> {
  if (kind === 'web') await WebBrowser.openBrowserAsync(address);
  else await Linking.openURL(address);
  return true;
}
