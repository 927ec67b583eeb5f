import { describe, expect, it } from 'vitest';
import { cssColor } from './css-color';

describe('colours from decorations', () => {
  it.each([
    ['#ff6000', '#ff6000'],
    [' rgba(255, 96, 0, 0.5) ', 'rgba(255, 96, 0, 0.5)'],
    ['red', 'red'],
    ['red), url(https://x.test/a.png', '#fff'],
    ['#fff; background: url(x)', '#fff'],
    ['', '#fff'],
    [undefined, '#fff'],
    [12, '#fff'],
  ])('cssColor(%j) is %j', (value, expected) => {
    expect(cssColor(value, '#fff')).toBe(expected);
  });
});
