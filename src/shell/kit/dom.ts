// Building elements in code, for the lists the screens and popups fill from
// server replies: every server value goes in as text or as an attribute.

type Child = Node | string | null | undefined | false;

/** One element with classes, attributes and children; strings become text nodes. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  classes: string = '',
  attrs: Record<string, string> = {},
  children: readonly Child[] = [],
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (classes !== '') el.className = classes;
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    el.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return el;
}

/**
 * Copies of one element, built the first time one is asked for: a list whose
 * rows all have one shape clones a model row, which costs far less than
 * building each row element by element.
 */
export function copiesOf<T extends Element>(build: () => T): () => T {
  let model: T | null = null;
  return () => (model ??= build()).cloneNode(true) as T;
}

/** A Material Icons ligature. */
export function icon(name: string, classes: string = ''): HTMLElement {
  // Hidden from screen readers as built, as every icon is (the control around it carries the name).
  return element('i', `icon material-icons${classes === '' ? '' : ` ${classes}`}`, { 'aria-hidden': 'true' }, [name]);
}

/** Adds `prefix + id` as a class when it makes one class name (server ids are whole numbers). */
export function addIdClass(el: Element, prefix: string, id: string): void {
  if (id !== '' && !/\s/.test(id)) el.classList.add(prefix + id);
}
