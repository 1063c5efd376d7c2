/** The blank template's own line: the first text the reference app draws. */
export const BASELINE_TEXT = 'Open up App.tsx to start working on your app!';
