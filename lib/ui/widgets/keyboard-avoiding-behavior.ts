import { Platform } from 'react-native';

/**
 * How a page moves its inputs above the keyboard. Android draws edge to
 * edge, so its window no longer shrinks for the keyboard: both phones pad
 * the page by the keyboard's height. The browser moves the page itself.
 */
export const KEYBOARD_AVOIDING_BEHAVIOR: 'padding' | undefined = Platform.OS === 'web' ? undefined : 'padding';
