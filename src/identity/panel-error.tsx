// The error line of an identity panel: said at once, in the danger colour.
import { AppText } from '../design/app-text';

export type PanelErrorProps = {
  /** Nothing shows while there is no error. */
  message: string | null;
  testID: string;
};

export function PanelError({ message, testID }: PanelErrorProps) {
  if (message === null) return null;
  return (
    <AppText
      testID={testID}
      role="caption"
      color="danger"
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
    >
      {message}
    </AppText>
  );
}
