/** The system share sheet (the Web Share API); tests put a spy in its place. */
export const WebShare = {
  isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  },

  /** Whether the sheet takes this file (many desktop browsers share links only). */
  canShareFile(file: File): boolean {
    return (
      this.isAvailable() && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })
    );
  },

  /** 'cancelled' when the person closed the sheet; any other refusal fails. */
  async share(data: ShareData): Promise<'shared' | 'cancelled'> {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  },
};
