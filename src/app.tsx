import { Stack } from 'expo-router';

export function ZelvarineApp() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
