// The app's colours come from its theme: a screen names a token (var(--vt-…)),
// never a colour of its own. Only app/src/styles/theme.css writes colours.
const THEME = 'app/src/styles/theme.css';

export default {
  overrides: [
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    {
      files: [THEME],
      rules: {
        'color-no-hex': null,
        'color-named': null,
        'declaration-property-value-disallowed-list': null,
      },
    },
  ],
  rules: {
    'declaration-block-no-duplicate-custom-properties': true,
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': ['hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'],
    // rgba(var(--vt-ink-rgb), 0.2) takes its colour from the theme; rgba(0, 0, 0, 0.2) does not.
    'declaration-property-value-disallowed-list': { '/.*/': ['/rgba?\\(\\s*\\d/'] },
  },
};
