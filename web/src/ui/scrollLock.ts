/**
 * Page scroll lock shared by every open sheet. Sheets stack, so the lock is counted: the page
 * scrolls again only when the last holder lets go, and then gets back the overflow it had before.
 */
let holders = 0;
let savedOverflow = "";

export function lockPageScroll(): () => void {
  if (holders === 0) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = "hidden";
  }
  holders += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) document.body.style.overflow = savedOverflow;
  };
}
