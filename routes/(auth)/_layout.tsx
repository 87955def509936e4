/*
 * Stacks login, register and forgot-password with no header, over the theme's background, new
 * screens fading in from the bottom.
 */
import { Stack } from 'expo-router';

import { theme } from '../../ui/theme';

export default function AuthLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: theme.colors.bg },
        animation: 'fade_from_bottom',
      }}
    >
      <Stack.Screen name="login" />
      <Stack.Screen name="register" />
      <Stack.Screen name="forgot-password" />
    </Stack>
  );
}
