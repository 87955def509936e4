import { Platform, type KeyboardAvoidingViewProps, type KeyboardTypeOptions } from 'react-native';

// What this platform does itself and what a screen has to do for it; the web's answers are in capabilities.web.ts.

/** The keyboard for an e-mail address field whose value must stay exactly as typed. */
export const emailKeyboard: KeyboardTypeOptions = 'email-address';

/** How a view keeps its input above the on-screen keyboard: iOS pads, Android resizes the window itself. */
export const keyboardAvoidance: KeyboardAvoidingViewProps['behavior'] = Platform.OS === 'ios' ? 'padding' : undefined;

/** Whether the user can move through past pages by themselves (the browser's back and forward). */
export const pagesReachableByHistory = false;

/** Whether start-up animations run as CSS keyframes rather than with Animated. */
export const cssAnimations = false;

/** The font the navigators' own texts need named, where theirs would differ from the app's. */
export const navigatorFont: string | undefined = undefined;
