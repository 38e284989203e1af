/** The app's teal: bars, buttons, links and marks. */
export const BRAND_COLOR = '#02837B';
