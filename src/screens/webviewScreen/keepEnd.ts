// One line of text that, when too long, loses its start and keeps its end. Android's TextView
// does it itself: "head" is TextUtils.TruncateAt.START (ReactTextViewManager.setEllipsizeMode).
import type { TextProps } from 'react-native';

export const keepEnd = {
  ellipsizeMode: 'head',
  style: undefined,
} as const satisfies Pick<TextProps, 'ellipsizeMode' | 'style'>;

/** The text as it is drawn. */
export function keepEndText(text: string): string {
  return text;
}
