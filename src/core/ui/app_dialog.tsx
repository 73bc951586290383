import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors, font, radii } from '@/core/theme/tokens';

import { Button, Dialog, Portal, Text } from './paper';

export interface DialogAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface AppDialogProps {
  visible: boolean;
  title?: string;
  /** A plain message; `children` replace it for richer content. */
  message?: string;
  children?: ReactNode;
  actions: readonly DialogAction[];
  /** A tap outside or the back button; leave it out to make the dialog modal. */
  onDismiss?: () => void;
  testID?: string;
}

/** The app's alert dialog: a title, a message and its buttons, drawn above the page. */
export function AppDialog({
  visible,
  title,
  message,
  children,
  actions,
  onDismiss,
  testID = 'dialog',
}: AppDialogProps) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={onDismiss !== undefined}
        dismissableBackButton={onDismiss !== undefined}
        style={styles.dialog}
        testID={testID}
      >
        {title ? (
          <Dialog.Title style={styles.title} testID={`${testID}.title`}>
            {title}
          </Dialog.Title>
        ) : null}
        <Dialog.Content>
          {children ?? (message ? <Text style={styles.message}>{message}</Text> : null)}
        </Dialog.Content>
        <Dialog.Actions>
          {actions.map((action) => (
            <Button
              key={action.label}
              onPress={action.onPress}
              testID={action.testID}
              textColor={colors.green}
            >
              {action.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: radii.lg },
  title: { ...font(20, 700), color: colors.nearBlack },
  message: { ...font(14, 400), color: colors.text },
});
