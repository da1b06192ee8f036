/** Plain text escaped for components that take markup (kept apart from the sanitiser's library). */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
