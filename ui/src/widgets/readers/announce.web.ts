// Browsers' readers have no announce call: they read what changes in a polite live region.
const REGION = 'reader-announcements';
/** How long a said message stays in the region: long enough to be read, then gone from the page. */
const KEPT_MS = 7000;

/** Says a message through the screen reader, wherever the focus is. */
export function announce(message: string): void {
  let region = document.getElementById(REGION);
  if (region === null) {
    region = document.createElement('div');
    region.id = REGION;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    // Read, not seen.
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(region);
  }
  // A region is read when its text changes: the same message twice is said twice.
  const shown = region;
  shown.textContent = '';
  requestAnimationFrame(() => {
    shown.textContent = message;
    setTimeout(() => {
      if (shown.textContent === message) shown.textContent = '';
    }, KEPT_MS);
  });
}
