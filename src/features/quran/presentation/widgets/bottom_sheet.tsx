/*
 * Shows its children in a dismissible, scrolling panel at the bottom of the window, rendered
 * through a portal so that it lies above the screen that declares it.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii } from '@/core/theme/tokens';

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

/** A modal panel rising from the bottom over a transparent backdrop, white with rounded top corners. */
export function BottomSheet({ visible, onDismiss, children, testID }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The height limit is the smaller of 90% of the window and the space below the top inset: a
  // window of 800 with an inset of 50 gives min(750, 720) = 720, with an inset of 100 it gives
  // 700. Taller content scrolls, and its bottom padding adds the lower inset.
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={[styles.panel, { maxHeight: Math.min(height - insets.top, height * 0.9) }]}
      >
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 16 }} testID={testID}>
          <View style={styles.handle} />
          {children}
        </ScrollView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
    width: '100%',
    maxWidth: 800,
    alignSelf: 'center',
    marginTop: 'auto',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.lightGrey,
    marginTop: 8,
    marginBottom: 8,
  },
});
