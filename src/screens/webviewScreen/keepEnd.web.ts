// One line of text that, when too long, loses its start and keeps its end. react-native-web
// ignores ellipsizeMode and always cuts the end (CSS `text-overflow: ellipsis`); in a
// right-to-left line the overflow and its ellipsis are at the left, where the text starts.
import type { TextProps } from 'react-native';

export const keepEnd = {
  ellipsizeMode: 'head',
  style: { direction: 'rtl' },
} as const satisfies Pick<TextProps, 'ellipsizeMode' | 'style'>;

/** The text as it is drawn: held left to right (U+2066 … U+2069) inside the right-to-left line. */
export function keepEndText(text: string): string {
  return `\u2066${text}\u2069`;
}
