/**
 * Opens an address in the application that handles it and tells whether it could. A browser
 * cannot tell whether a dialler exists, so a `tel:` link counts as opened; a web address opened
 * in a new tab counts as failed when the browser gives no window back (a pop-up blocker).
 */
export function launchUrl(url: string): boolean {
  if (url.startsWith('tel:')) {
    const link = document.createElement('a');
    link.href = url;
    link.click();
    return true;
  }
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  // The chat page gets no handle on this tab.
  opened.opener = null;
  return true;
}
