// The app's entry. On a phone it is expo-router's own. On the web the same modules are set up in a few
// steps, each a task of its own with the browser free in between, rather than in one long task that holds
// the page while the launch brand is up; then the root renders as expo-router renders it.
/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when it runs */
import '@expo/metro-runtime';

import { warmRoutes } from './platform/routeWarmth';
import { inTasks } from './platform/tasks';

if (process.env.EXPO_OS !== 'web') {
  require('expo-router/entry-classic');
} else {
  let App: unknown;
  inTasks([
    () => require('react-dom/client'),
    () => require('expo'),
    () => ({ App } = require('expo-router/build/qualified-entry')),
    // The root layout and the gate, which the first render would otherwise load inside itself.
    () => warmRoutes(['./_layout']),
    () => warmRoutes(['./index']),
    () => require('expo-router/build/renderRootComponent').renderRootComponent(App),
  ]).catch((e: unknown) =>
    setTimeout(() => {
      throw e;
    }),
  );
}
