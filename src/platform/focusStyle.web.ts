import { BRAND_COLOR } from '@/widgets/colors';
import { installStyleRules } from './styleRules.web';

// The browser's own focus ring (a thick dark rectangle in Chromium) is drawn
// around every text field; the app marks the field being typed in with its
// own colour instead, a thin ring that follows the field's corners.
const RULES = `
input:focus, textarea:focus { outline: none; }
input:focus-visible, textarea:focus-visible { outline: none; box-shadow: 0 0 0 1px ${BRAND_COLOR}; }
input, textarea { caret-color: ${BRAND_COLOR}; }
`;

export function installFocusStyle(): void {
  installStyleRules('app-focus-style', RULES);
}
