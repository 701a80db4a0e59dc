// The browser preview's questions: the browser's own confirm dialog.
import type { Question } from './dialog';

export type { Question } from './dialog';

export async function ask({ title, message }: Question): Promise<boolean> {
  return window.confirm(`${title}\n\n${message}`);
}
