/** Offers a text as a file of that name and media type for the device to save or share. */
export function downloadText(fileName: string, mediaType: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mediaType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  // The click starts the download synchronously; the address can go once it has been taken.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
