// The six-digit code field of both code steps. It keeps digits only and hands
// every change to the screen, which sends the code on the sixth digit.
import { forwardRef } from 'react';
import type { TextInput } from 'react-native';

import { CODE_LENGTH, codeFieldText } from './sign-in-code';
import { SignInInput } from './sign-in-input';

export type CodeFieldProps = {
  value: string;
  onChange: (digits: string) => void;
  onSubmit: () => void;
};

export const CodeField = forwardRef<TextInput, CodeFieldProps>(function CodeField({ value, onChange, onSubmit }, ref) {
  return (
    <SignInInput
      ref={ref}
      testID="auth-code"
      value={value}
      onChangeText={(text) => onChange(codeFieldText(text))}
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      placeholder="••••••"
      maxLength={CODE_LENGTH}
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      accessibilityLabel="6-digit code"
      minHeight={56}
      variant="code"
    />
  );
});
