const added = new Set<string>();

/**
 * Adds a style sheet the build emits apart from the global styles (`inject: false` in
 * angular.json) to the page, once, for the first screen that needs it.
 */
export function addStylesheet(href: string): void {
  if (added.has(href) || typeof document === 'undefined') return;
  added.add(href);
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  // A failed load may be retried by the next screen that needs the sheet.
  link.addEventListener('error', () => {
    added.delete(href);
    link.remove();
  });
  document.head.appendChild(link);
}
