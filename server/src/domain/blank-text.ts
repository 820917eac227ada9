// Format characters (zero-width spaces and joiners, direction marks) show nothing on their own.
const INVISIBLE = /[\s\p{Cf}]/gu;

/** Whether `text` shows nothing: it holds only white space and invisible format characters. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}
