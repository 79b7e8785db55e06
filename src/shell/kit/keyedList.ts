// A list that a reload brings to its new entries without building it again:
// the element of an entry already shown is kept (and brought up to date in
// place when the entry or the card changed since), new entries get new
// elements, gone ones lose theirs, and the order is the reply's. Elements sit
// in blocks of a fixed number of entries, so that a block added at the end
// does not make the browser restyle the elements in the blocks before it.
// The outcome equals building the whole list afresh with the same function.

export interface KeyedListOptions<T> {
  /** the entry's identity; entries with the same key take the shown elements of that key in order */
  key(record: T): string;
  /** entries per block */
  blockSize: number;
  /** the class of a block element */
  blockClass: string;
}

export interface KeyedList<T> {
  /**
   * Shows `records` in `container` (whose every other child goes), each as
   * `build` makes it. `variant` names whatever else `build` depends on (a
   * card height, say): a change of it brings every kept element up to date.
   */
  render(container: HTMLElement, records: readonly T[], build: (record: T) => HTMLElement, variant?: string): void;
  /** How many renders have run; a late change to an element compares it to tell whether the element was shown again since. */
  readonly renders: number;
}

/** Brings `el` to what `fresh` is: attributes, text and children; subtrees that differ in shape are taken over whole. */
export function morph(el: Element, fresh: Element): void {
  for (const attr of Array.from(el.attributes)) if (!fresh.hasAttribute(attr.name)) el.removeAttribute(attr.name);
  for (const attr of Array.from(fresh.attributes)) if (el.getAttribute(attr.name) !== attr.value) el.setAttribute(attr.name, attr.value);
  const mine = el.childNodes;
  const theirs = fresh.childNodes;
  let sameShape = mine.length === theirs.length;
  for (let i = 0; sameShape && i < mine.length; i++) sameShape = mine[i].nodeType === theirs[i].nodeType && mine[i].nodeName === theirs[i].nodeName;
  if (!sameShape) {
    el.replaceChildren(...Array.from(theirs));
    return;
  }
  for (let i = 0; i < mine.length; i++) {
    const a = mine[i];
    const b = theirs[i];
    if (a instanceof Element && b instanceof Element) morph(a, b);
    else if (a.nodeValue !== b.nodeValue) a.nodeValue = b.nodeValue;
  }
}

export function keyedList<T>(options: KeyedListOptions<T>): KeyedList<T> {
  const { key, blockSize, blockClass } = options;
  /** What each shown element was built from: the entry as the server sent it, and the variant. */
  const builtFrom = new WeakMap<Element, string>();
  const keyOf = new WeakMap<Element, string>();
  /** Elements changed by anything but a render since the last one (a tapped look, a heart, a height). */
  const touched = new Set<Element>();
  let observed: HTMLElement | null = null;
  let observer: MutationObserver | null = null;
  let renders = 0;

  const blockOf = (container: HTMLElement): ((node: Node) => Element | null) => (node) => {
    let at: Node | null = node;
    while (at && at.parentNode && at.parentNode.parentNode !== container) at = at.parentNode;
    return at instanceof Element && at.parentNode instanceof Element && at.parentNode.classList.contains(blockClass) ? at : null;
  };

  const noteTouched = (container: HTMLElement, records: MutationRecord[]): void => {
    const itemOf = blockOf(container);
    for (const record of records) {
      const item = itemOf(record.target);
      if (item) touched.add(item);
    }
  };

  const watch = (container: HTMLElement): void => {
    if (observed === container) return;
    observer?.disconnect();
    touched.clear();
    observed = container;
    if (typeof MutationObserver === 'undefined') return;
    observer = new MutationObserver((records) => noteTouched(container, records));
    observer.observe(container, { subtree: true, attributes: true, childList: true, characterData: true });
  };

  return {
    get renders() {
      return renders;
    },
    render(container, records, build, variant = '') {
      watch(container);
      if (observer) noteTouched(container, observer.takeRecords());
      renders += 1;

      // The elements shown now, by key, in their order.
      const blocks = Array.from(container.children).filter((child) => child.classList.contains(blockClass));
      const shown = new Map<string, Element[]>();
      for (const block of blocks) {
        for (const item of Array.from(block.children)) {
          const k = keyOf.get(item);
          if (k === undefined) continue;
          const list = shown.get(k);
          if (list) list.push(item);
          else shown.set(k, [item]);
        }
      }

      const wanted: Element[] = records.map((record) => {
        const k = key(record);
        const from = `${JSON.stringify(record)}\u0000${variant}`;
        const kept = shown.get(k)?.shift();
        if (kept && builtFrom.get(kept) === from && !touched.has(kept)) return kept;
        const fresh = build(record);
        if (!kept) {
          keyOf.set(fresh, k);
          builtFrom.set(fresh, from);
          return fresh;
        }
        morph(kept, fresh);
        builtFrom.set(kept, from);
        return kept;
      });

      // Lay the elements into blocks in order, moving only what is out of place.
      for (const child of Array.from(container.children)) if (!child.classList.contains(blockClass)) child.remove();
      const blockCount = Math.ceil(wanted.length / blockSize);
      for (let b = 0; b < blockCount; b++) {
        const items = wanted.slice(b * blockSize, (b + 1) * blockSize);
        let block = blocks[b];
        if (!block) {
          block = document.createElement('div');
          block.className = blockClass;
          block.append(...items);
          container.append(block);
          continue;
        }
        items.forEach((item, i) => {
          if (block.children[i] !== item) block.insertBefore(item, block.children[i] ?? null);
        });
        while (block.children.length > items.length) block.lastElementChild?.remove();
      }
      for (const block of blocks.slice(blockCount)) block.remove();
      // Text or comments stray in the container are no part of the list.
      for (const node of Array.from(container.childNodes)) if (!(node instanceof Element)) node.remove();

      touched.clear();
      observer?.takeRecords();
    },
  };
}
