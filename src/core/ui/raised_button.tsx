/*
 * Wraps Paper's button with the theme's colours and shape; the mode is left out of the props, and
 * a caller's style comes after the theme's, so it wins.
 */
import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

type RaisedButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The theme's raised button: green, white text, corners of 8. */
export function RaisedButton({ style, ...props }: RaisedButtonProps) {
  const { raisedButton } = useAppTheme().custom;
  return (
    <Button
      mode="contained"
      buttonColor={raisedButton.buttonColor}
      textColor={raisedButton.textColor}
      style={[raisedButton.style, style]}
      {...props}
    />
  );
}
