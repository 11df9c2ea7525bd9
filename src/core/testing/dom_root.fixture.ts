import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// react-native-web renders DOM elements, so these tests drive a real (jsdom) DOM through React's act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A React root in a container on the document for each test of the file,
 * unmounted and removed after it. Call once at the top of the file.
 */
export function domRootPerTest(): {
  container: () => HTMLElement;
  render: (element: ReactNode) => void;
} {
  let container: HTMLElement | undefined;
  let root: Root | undefined;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root?.unmount());
    container?.remove();
  });
  return {
    container: () => {
      if (!container) throw new Error('No test is running.');
      return container;
    },
    render: (element) => {
      act(() => root?.render(element));
    },
  };
}
