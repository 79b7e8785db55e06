// Markup out of sight at start (the shared popups, the login screen) waits in
// a template inside its element, so the window's first parse, style pass and
// form scan skip it. It is put in place the first time the element is used.

/** Puts the markup held in `el`'s own template in place; after the first time, does nothing. */
export function unfoldHeldMarkup(el: Element | null): void {
  const held = el?.querySelector(':scope > template');
  if (held instanceof HTMLTemplateElement) held.replaceWith(held.content);
}
