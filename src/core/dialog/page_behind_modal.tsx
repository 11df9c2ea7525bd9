import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

/** Tells the page's root that a modal dialog opened (true) or went (false). */
const ModalOverPage = createContext<(open: boolean) => void>(() => undefined);

/**
 * The page's root view. While a modal dialog is over it, the whole page is
 * hidden from screen readers: TalkBack skips what is marked
 * `no-hide-descendants`, VoiceOver what is `accessibilityElementsHidden`
 * (the dialog's own `accessibilityViewIsModal` only hides its siblings, and
 * the dialog is drawn in a layer beside the page's root, not beside the page).
 * In a browser no dialog tells it, as the dialog keeps the page inert itself
 * (dialog_accessibility.web.ts): there the root is a plain view.
 */
export function PageRoot({ children, ...view }: ViewProps & { readonly children: ReactNode }) {
  const [dialogs, setDialogs] = useState(0);
  const tell = useCallback((open: boolean) => {
    setDialogs((count) => Math.max(0, count + (open ? 1 : -1)));
  }, []);
  const hidden =
    dialogs > 0
      ? ({
          importantForAccessibility: 'no-hide-descendants',
          accessibilityElementsHidden: true,
        } as const)
      : {};
  return (
    <ModalOverPage.Provider value={tell}>
      <View {...view} {...hidden}>
        {children}
      </View>
    </ModalOverPage.Provider>
  );
}

/** Hides the page below the nearest `PageRoot` from screen readers while `open`. */
export function useHidesPage(open: boolean): void {
  const tell = useContext(ModalOverPage);
  useEffect(() => {
    if (!open) return undefined;
    tell(true);
    return () => tell(false);
  }, [open, tell]);
}
