/** The system share sheet (the Web Share API); tests put a spy in its place. */
export const WebShare = {
  isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  },

  /** 'cancelled' when the person closed the sheet; any other refusal fails. */
  async share(data: { title: string; url: string }): Promise<'shared' | 'cancelled'> {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  },
};
