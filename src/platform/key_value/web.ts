// react-native-mmkv runs in the browser too and keeps the entries in localStorage, under keys that
// begin with the store's id.
export { openMmkvKeyValueStore as openWebKeyValueStore } from './native';
