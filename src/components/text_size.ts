/**
 * A text size that follows the screen (pixels, or any CSS length such as "3vh") but never drops
 * below the app's smallest text, the stylesheet's `--min-text`: on a small phone, or one turned
 * on its side, a size taken from the screen's height would otherwise shrink out of reading.
 */
export function screenText(size: number | string): string {
  return `max(var(--min-text, 12px), ${typeof size === 'number' ? `${size}px` : size})`;
}
