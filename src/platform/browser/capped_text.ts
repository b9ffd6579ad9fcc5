import { bodyTooLarge } from '../http';

/**
 * The body as UTF-8 text, read as it arrives; past `maxBytes` the rest is cancelled unread, so a
 * huge answer costs no more than the cap.
 */
export async function cappedText(response: Response, maxBytes: number): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw bodyTooLarge(maxBytes);
    }
    text += decoder.decode(value, { stream: true });
  }
}
