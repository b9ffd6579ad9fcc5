/**
 * Text from outside the code (the locale files, the update feed) as a text node of its own. The
 * toolkit's elements take a lone text child through a setter of their own, which reads it as
 * markup: inside one of them, such text goes through this.
 */
export function PlainText({ text }: { text: string }) {
  return text;
}
