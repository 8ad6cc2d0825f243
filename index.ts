// Fast Refresh on the web needs the Metro runtime before any other module.
import '@expo/metro-runtime';

import { main } from './src/main';

void main();

// The root component is registered in this first turn: React Native runs it as soon as the
// bundle has loaded and fails for a component registered later. It shows nothing until main
// has handed it the object graph.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
