// react-native-web's AppState follows the page's visibility: "active" when shown, "background" when hidden.
export { ReactNativeAppLifecycle as WebAppLifecycle } from './native';
