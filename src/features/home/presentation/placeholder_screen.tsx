import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A page that is not built yet: its name only, so that no link leads nowhere. */
export function PlaceholderScreen({ title = 'Zelvarine' }: { title?: string }) {
  return (
    <View style={styles.page} testID="placeholder">
      <Text testID="placeholder.title" variant="headlineSmall">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
