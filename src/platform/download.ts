/** Hands `file` to the browser as a download, through a link clicked at once. */
export function downloadThroughLink(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started by the time the click returns; the URL is kept a little longer
  // for browsers that read it lazily.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
