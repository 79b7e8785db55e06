// Framework7's dialogs and toasts take their text and title as markup. Text
// from the server or from a member goes through here first so that it shows
// as plain text.

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => entities[ch] ?? ch);
}

/** Line breaks kept: plain text with each newline shown as a line break. */
export function escapeLines(text: string): string {
  return escapeHtml(text).replace(/\r?\n/g, '<br>');
}
