// The few Paper parts the start and the entry pages draw. On the phone they come from Paper's index;
// the web takes them one by one (paper.web.ts).
export {
  ActivityIndicator,
  Button,
  configureFonts,
  Dialog,
  HelperText,
  MD3LightTheme,
  PaperProvider,
  Portal,
  Snackbar,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
