// Start-up runs before the router mounts its first screen.
import './src/start';
import 'expo-router/entry';
