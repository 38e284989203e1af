import type { GestureResponderEvent } from 'react-native';

const TEXT_FIELDS = 'input, textarea, [contenteditable]:not([contenteditable="false"])';

/**
 * Whether the press landed on a text field. In the browser a press is the
 * DOM click, which bubbles from the field up to every wrapper around it.
 */
export function pressOnTextField(event: GestureResponderEvent | undefined): boolean {
  const target: unknown = (event as { target?: unknown } | undefined)?.target;
  return typeof Element !== 'undefined' && target instanceof Element && target.closest(TEXT_FIELDS) !== null;
}
