/*
 * Renders what `loadImage` returns to check the address the picture gets, and covers the random
 * integers and the colour gradient, which need no rendering.
 */
import { red } from '@mui/material/colors';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getColorGradient, loadImage } from './image_utils';
import { generate } from './random';
import { settings } from './settings';

describe('loadImage', () => {
  // The expected addresses hold while this URL has no trailing slash: `imageUrl` strips one, the
  // template strings below do not.
  const base = settings.backendUrl;
  it.each([
    ['a relative path', 'storage/a.png', false, `${base}/storage/a.png`],
    ['a relative path with a leading slash', '/storage/a.png', false, `${base}/storage/a.png`],
    ['an absolute address', 'https://cdn.example/a.png', true, 'https://cdn.example/a.png'],
  ])('loads %s', (_name, path, absolute, src) => {
    const { container } = render(loadImage(path, absolute));
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('shows an empty box without a path', () => {
    const { container } = render(loadImage(null, false));
    expect(container.querySelector('img')).toBeNull();
    // React writes the numeric height 0 as `0`, which the DOM style reads back as `0px`.
    expect((container.firstChild as HTMLElement).style.height).toBe('0px');
  });
});

describe('generate and getColorGradient', () => {
  it('stays within lower ≤ n < upper and reaches both ends', () => {
    // The upper bound comes first. With three possible values, 500 draws make missing one
    // practically impossible.
    const seen = new Set(Array.from({ length: 500 }, () => generate(13, 10)));
    // The default sort compares as text, which suits these numbers because all have two digits.
    expect([...seen].sort()).toEqual([10, 11, 12]);
  });

  it('goes from shade 800 at the bottom left to shade 400 at the top right', () => {
    expect(getColorGradient(red)).toBe(`linear-gradient(to top right, ${red[800]}, ${red[400]})`);
  });
});
