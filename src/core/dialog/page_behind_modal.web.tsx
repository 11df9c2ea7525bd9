import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The page's root view. In a browser the dialog keeps the page behind it
 * inert itself (dialog_accessibility.web.ts), so the root is a plain view.
 */
export function PageRoot({ children, ...view }: ViewProps & { readonly children: ReactNode }) {
  return <View {...view}>{children}</View>;
}

/** Nothing to tell the page's root in a browser. */
export function useHidesPage(_open: boolean): void {
  // The browser's dialog makes the page inert; see dialog_accessibility.web.ts.
}
