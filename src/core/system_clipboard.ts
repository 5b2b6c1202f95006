/** The system clipboard; tests put a spy in its place. */
export const SystemClipboard = {
  /** Completes once the text is on the clipboard; fails where the browser refuses or has none. */
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('This browser offers no clipboard');
    }
    await navigator.clipboard.writeText(text);
  },
};
