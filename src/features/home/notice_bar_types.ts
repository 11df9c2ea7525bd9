/**
 * Gives both notice bars their props; `duration` is in milliseconds.
 */
export interface NoticeBarProps {
  readonly message: string;
  readonly visible: boolean;
  readonly duration: number;
  readonly onDismiss: () => void;
}
