import { Snackbar } from 'react-native-paper';

export { PrivacyDialog } from '../privacy/privacy_dialog';

export interface NoticeBarProps {
  readonly message: string;
  readonly visible: boolean;
  readonly duration: number;
  readonly onDismiss: () => void;
}

/** A notice at the foot of the page for `duration` ms; it declares no live region (the page's does). */
export function NoticeBar({ message, visible, duration, onDismiss }: NoticeBarProps) {
  return (
    <Snackbar
      visible={visible}
      duration={duration}
      onDismiss={onDismiss}
      accessibilityLiveRegion={undefined}
    >
      {message}
    </Snackbar>
  );
}
