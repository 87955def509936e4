// What the app takes from 'expo-router' on the web, each from the file that defines it. The package's
// index pulls in every export it has (native tabs, link previews, the experimental stack, the sitemap
// page…) as CommonJS, which the web build cannot trim; through this file only these reach the pages.
// test/webStandIns.test.ts fails when a file of the app imports a name from 'expo-router' missing here.
export { router } from 'expo-router/build/imperative-api';
export { useGlobalSearchParams, useLocalSearchParams, usePathname, useSegments } from 'expo-router/build/hooks';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';
export { Link } from 'expo-router/build/link/Link';
export { Stack } from 'expo-router/build/layouts/Stack';
export { Tabs } from 'expo-router/build/layouts/Tabs';
export { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
export { DefaultTheme } from 'expo-router/build/react-navigation/native/theming/DefaultTheme';
