/** Saves `blob` under `fileName` through the browser's download; tests put a spy in its place. */
export const FileDownload = {
  save(blob: Blob, fileName: string): void {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // Some browsers read the blob only after the click has returned; it is kept in memory, briefly.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};
