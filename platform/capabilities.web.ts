import type { KeyboardAvoidingViewProps, KeyboardTypeOptions } from 'react-native';

// Browsers trim the value of an e-mail input, so the web gets a plain text field.
export const emailKeyboard: KeyboardTypeOptions = 'default';

// The browser keeps the focused field in view by itself.
export const keyboardAvoidance: KeyboardAvoidingViewProps['behavior'] = undefined;

export const pagesReachableByHistory = true;

// The web has no native animation thread: Animated would run every frame in script while the page starts.
export const cssAnimations = true;

// The navigators' texts would take the browser's system-ui face, every other text react-native-web's "System" stack.
export const navigatorFont: string | undefined = 'System';
