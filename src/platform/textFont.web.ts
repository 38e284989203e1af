import { installStyleRules } from './styleRules.web';

// The browser's system font stack, as react-native-web names it for every
// text, holds no Chinese font: Chromium then looks up a fallback font for each
// Chinese character it has not met yet, in the middle of laying out the text:
// the home page's first order cards took twice as long to lay out (about 12 ms
// more at CPU ×4). Naming the systems' Chinese fonts before the generic family
// lets the browser find the glyphs in the list itself: the same fonts its
// fallback picks for Chinese text, so nothing changes on screen. The app names
// no font of its own, so every element takes this stack.
const STACK = [
  '-apple-system',
  'BlinkMacSystemFont',
  '"Segoe UI"',
  'Roboto',
  'Helvetica',
  'Arial',
  '"PingFang SC"',
  '"Microsoft YaHei"',
  '"Noto Sans CJK SC"',
  'sans-serif',
].join(', ');

// Above react-native-web's one-class rules, so that it holds for every text.
const RULES = `:root body * { font-family: ${STACK}; }`;

export function installTextFont(): void {
  installStyleRules('app-text-font', RULES);
}
