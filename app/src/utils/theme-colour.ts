/** A custom property of the theme (`styles/theme.css`). */
export type ThemeToken = `--vt-${string}`;

/** What a token holds on the page now: a canvas cannot read `var()`, so it asks at draw time. */
export function themeColour(token: ThemeToken): string {
  return getComputedStyle(document.documentElement).getPropertyValue(token).trim();
}
