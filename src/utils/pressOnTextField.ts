import type { GestureResponderEvent } from 'react-native';

/**
 * Whether the press landed on a text field. On a phone a text field answers
 * its own touches, so a press that reaches a wrapper around it began outside it.
 */
export function pressOnTextField(_event: GestureResponderEvent | undefined): boolean {
  return false;
}
