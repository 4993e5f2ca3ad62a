/** The clipboard as plain text; "" when it is empty, holds no text or may not be read. */
export async function readClipboardText(): Promise<string> {
  try {
    return (await window.navigator.clipboard?.readText()) ?? '';
  } catch {
    return '';
  }
}
