import { Pipe, PipeTransform } from '@angular/core';

// The WCAG contrast minimum for normal text.
const MIN_CONTRAST = 4.5;

function relativeLuminance(red: number, green: number, blue: number): number {
  const linear = (channel: number) => {
    const share = channel / 255;
    return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/**
 * The text colour that stays legible on a background given as `#rgb` or `#rrggbb`: white while
 * it meets the contrast minimum, black otherwise (which then always does); none for a colour that
 * cannot be read, so that the element keeps its own.
 */
export function textColorOn(background: string): '#fff' | '#000' | null {
  const hex = /^#([\da-f]{3}|[\da-f]{6})$/i.exec(background.trim())?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [red, green, blue] = [0, 2, 4].map((at) => Number.parseInt(full.slice(at, at + 2), 16));
  const againstWhite = 1.05 / (relativeLuminance(red, green, blue) + 0.05);
  return againstWhite >= MIN_CONTRAST ? '#fff' : '#000';
}

/** `textColorOn` for templates: `[style.color]="category.color | textColorOn"`. */
@Pipe({ name: 'textColorOn' })
export class TextColorOnPipe implements PipeTransform {
  transform(background: string): string | null {
    return textColorOn(background);
  }
}
