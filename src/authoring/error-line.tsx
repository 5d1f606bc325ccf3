// The one sentence of a refused form or a failed send, as an alert.
import { View } from 'react-native';

import { AppText } from '../design/app-text';

export type ErrorLineProps = { message: string; testID?: string };

export function ErrorLine({ message, testID }: ErrorLineProps) {
  return (
    <View accessible accessibilityRole="alert" testID={testID}>
      <AppText role="caption" color="danger">
        {message}
      </AppText>
    </View>
  );
}
