import { Text, View } from 'react-native';

// The bare app's one page; the benchmark waits for this mark.
export default function Index() {
  return (
    <View testID="bare.ready">
      <Text>Bare Expo Router</Text>
    </View>
  );
}
