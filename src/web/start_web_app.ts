import { AppRegistry } from 'react-native-web';

import { APP_KEY, registerApp } from './app_registry';
import type { StartedReadHandOver } from '../core/store/collection_read';
import { earlyPage } from './early/handover';
import { adoptFirstFrameStyles } from './first_frame_styles';
import { takeOverEarlyPage } from './take_over';

/**
 * Registers the root and has it take over the page the early script drew
 * from the first frame, or the first frame itself when no early script ran,
 * or draw the page itself when there is neither (the dev server). The page's
 * holders take `startedReads` as their first loads.
 */
export function startWebApp(startedReads: StartedReadHandOver): void {
  // The loader of the page's later chunk (the privacy dialog): the web start-up has none of its
  // own. Required, not imported, so the type check leaves Expo's sources alone.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/async-require/index.ts');
  registerApp();
  const rootTag = document.getElementById('root');
  const early = earlyPage();
  if (early && rootTag) {
    takeOverEarlyPage(early, rootTag, (root, pulledEarly) =>
      AppRegistry.runApplication(APP_KEY, {
        rootTag: root,
        initialProps: { startedReads, pulledEarly },
      }),
    );
    return;
  }
  const prerendered = rootTag?.firstElementChild != null;
  if (rootTag && prerendered) adoptFirstFrameStyles(rootTag);
  // Not as a transition: React could then throw a render away and run it
  // again, and the holders, made on their first lookup in a render, would
  // each be made (and would read) twice.
  AppRegistry.runApplication(APP_KEY, {
    rootTag,
    hydrate: prerendered,
    initialProps: { startedReads },
  });
}
