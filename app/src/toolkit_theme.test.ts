/*
 * Checks that the theme cut out of the two-scheme theme equals one created for the light scheme
 * alone.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { lightTheme, theme } from './toolkit_theme';

describe('lightTheme', () => {
  it('is the light scheme of the theme, whatever the page mode, as a theme built for it alone', () => {
    expect('colorSchemes' in lightTheme).toBe(false);
    // Font and component defaults are passed too, or the comparison would fail on them.
    const alone = createTheme({
      palette: {
        mode: 'light',
        ...(theme as unknown as { colorSchemes: { light: { palette: object } } }).colorSchemes.light.palette,
      },
      typography: { fontFamily: theme.typography.fontFamily },
      components: theme.components,
    });
    // the plain values (functions aside) a screen's styles read
    const plain = (t: object) => JSON.parse(JSON.stringify(t));
    expect(plain(lightTheme)).toEqual(plain(alone));
    expect(lightTheme.palette.text.primary).toBe(alone.palette.text.primary);
    // The answer follows the palette's own mode, light here: readableRed gets {} for dark and
    // keeps the primary's dark shade.
    expect(lightTheme.applyStyles('dark', { color: 'x' })).toEqual({});
    expect(lightTheme.applyStyles('light', { color: 'x' })).toEqual({ color: 'x' });
  });
});
