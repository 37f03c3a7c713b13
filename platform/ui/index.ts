// The few drawing choices that differ by platform, answered here so screens need no branches.
import { Platform } from 'react-native';

/**
 * How a KeyboardAvoidingView makes room for the keyboard: iOS pads the content; Android resizes
 * the window by itself, and a browser has no on-screen keyboard of the app's to avoid.
 */
export const keyboardAvoidingBehavior: 'padding' | undefined =
  Platform.OS === 'ios' ? 'padding' : undefined;

/** Whether an animation may run on the native driver; a browser has none. */
export const hasNativeAnimationDriver: boolean = Platform.OS !== 'web';
