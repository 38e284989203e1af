/** The app's teal, on bars, buttons and selected states. */
export const BRAND_COLOR = '#02837B';
