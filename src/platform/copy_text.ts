// Puts a text on the clipboard.

/** Whether the text reached the clipboard (a browser may refuse without a secure page). */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
