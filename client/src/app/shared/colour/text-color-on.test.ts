/*
 * Pins the choice of black or white text on both sides of the contrast limit, and the null for
 * strings that are not hex colours. Upper case, surrounding spaces and the short form are
 * accepted: '#fc0' counts as '#ffcc00'.
 */
import { textColorOn } from './text-color-on';

describe('textColorOn', () => {
  it.each([
    { background: '#000000', text: '#fff' },
    { background: '#ffffff', text: '#000' },
    // Category colours whose white text misses the minimum.
    { background: '#20c997', text: '#000' },
    { background: '#fd7e14', text: '#000' },
    { background: '#6ea8fe', text: '#000' },
    // Just dark enough for white (4.61 : 1), and just too light (4.48 : 1).
    { background: '#757575', text: '#fff' },
    { background: '#777777', text: '#000' },
    { background: '#0d6efd', text: '#fff' },
    { background: '#6F42C1', text: '#fff' },
    { background: '#fc0', text: '#000' },
    { background: ' #333 ', text: '#fff' },
  ])('writes on $background in $text', ({ background, text }) => {
    expect(textColorOn(background)).toBe(text);
  });

  // '#12345' has neither three nor six digits, and 'red' and 'rgb(0, 0, 0)' are valid CSS but not
  // hex.
  it.each(['', 'red', '#12345', '#gggggg', 'rgb(0, 0, 0)'])('leaves "%s" alone', (background) => {
    expect(textColorOn(background)).toBeNull();
  });
});
