// The few drawing choices that differ by platform, answered here so screens need no branches.
import { Platform, type TextInputKeyPressEvent } from 'react-native';

/**
 * How a KeyboardAvoidingView makes room for the keyboard: iOS pads the content; Android resizes
 * the window by itself, and a browser has no on-screen keyboard of the app's to avoid.
 */
export const keyboardAvoidingBehavior: 'padding' | undefined =
  Platform.OS === 'ios' ? 'padding' : undefined;

/** Whether an animation may run on the native driver; a browser has none. */
export const hasNativeAnimationDriver: boolean = Platform.OS !== 'web';

/**
 * Whether a closed side menu keeps its entries drawn. A phone slides the menu in by a swipe, during
 * which they must show; a browser leaves the closed menu in the page beside the viewport, where the
 * keyboard and screen readers would still reach entries nobody can see.
 */
export const keepsClosedMenuDrawn: boolean = Platform.OS !== 'web';

/**
 * Whether a long-press menu also gets a visible "more" button. A browser has no long press a
 * keyboard or a mouse can find; a phone's finger has.
 */
export const showsMoreControl: boolean = Platform.OS === 'web';

/** What a browser's key event carries beside the key React Native reports. */
type BrowserKey = TextInputKeyPressEvent['nativeEvent'] & {
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
};

/**
 * Whether a key press in a multi-line message field is the plain Enter that sends it. In a browser
 * Enter sends and Shift+Enter adds a line; an Enter that ends an input method's composition only
 * ends it. A phone's return key always adds a line: its keyboard has no Shift to say otherwise.
 */
export function isSendKey(event: TextInputKeyPressEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const key: BrowserKey = event.nativeEvent;
  return (
    key.key === 'Enter' && key.shiftKey !== true && key.isComposing !== true && key.keyCode !== 229
  );
}

/**
 * Whether Enter in any field of a form sends the form, as a browser's forms do with a hardware
 * keyboard. On a phone the return key of an earlier field moves on to the next one instead.
 */
export const enterSubmitsForm: boolean = Platform.OS === 'web';

/**
 * What marks a field as wrongly filled for assistive technology. The web has `aria-invalid`; a
 * phone's screen reader has no such state and reads the visible mark beside the field instead.
 */
export function invalidFieldProps(isInvalid: boolean): { 'aria-invalid'?: boolean } {
  return Platform.OS === 'web' && isInvalid ? { 'aria-invalid': true } : {};
}
