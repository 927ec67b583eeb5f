/*
 * Pins how decoration data turns into style values: a colour comes back trimmed or gives way to
 * the fallback, and a picture address becomes one quoted url or nothing. Both tables include text
 * that tries to end its value early and add more CSS.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, cssUrl } from './css-color';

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

describe('picture addresses in styles', () => {
  // An escape is a backslash, the hex code and a space. The space ends it: in the backslash row
  // the following "b" would otherwise be read as one more hex digit of 5c.
  it.each([
    ['https://cdn.test/a b.png', 'url("https://cdn.test/a b.png")'],
    ['https://cdn.test/%E5%A4%B4.png', 'url("https://cdn.test/%E5%A4%B4.png")'],
    ['x.png"); background: red; ("', 'url("x.png\\22 ); background: red; (\\22 ")'],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
    ['', ''],
    ['  ', ''],
    [undefined, ''],
    [7, ''],
  ])('cssUrl(%j) is %j', (value, expected) => {
    expect(cssUrl(value)).toBe(expected);
  });
});
