/** A file the user picked; its text is read only when asked for. */
export interface ChosenFile {
  name: string;
  text(): Promise<string>;
}

/** A picked file's contents as text (FileReader reaches older web views that lack Blob.text). */
export function readFileText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : "");
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read."));
    reader.readAsText(file);
  });
}

/**
 * Opens the platform's file chooser for one file of the given types (an `accept` text such as
 * ".csv,text/csv"). Resolves with the file, or null when the user cancels; a browser that does not
 * report cancelling leaves the promise pending, which callers must tolerate.
 */
export type ChooseFile = (accept: string) => Promise<ChosenFile | null>;

export const chooseDeviceFile: ChooseFile = (accept) =>
  new Promise((resolve) => {
    // A fresh input each time, so choosing the same file again still reports a change.
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file && { name: file.name, text: () => readFileText(file) });
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });

/**
 * Opens the chooser for one image, hinting the rear camera so a phone offers its camera app as
 * well as the gallery. Resolves with the image, or null when the user cancels (where reported).
 */
export type ChooseImage = () => Promise<Blob | null>;

export const chooseDeviceImage: ChooseImage = () =>
  new Promise((resolve) => {
    // A fresh input each time, so choosing the same photo again still reports a change.
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.setAttribute("capture", "environment");
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
