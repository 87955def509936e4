/*
 * Stacks the gallery's screens without the navigator's header, since they draw their own.
 */
import { Stack } from 'expo-router';

import { theme } from '../ui/theme';

export default function GalleryLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.bg } }} />;
}
