// The framework and its DOM helper reach the window and the document through
// a stand-in for rendering on a server, which walks its defaults over the
// real window at every look-up. The build gives them this in its place: the
// first look-up fills in what the window lacks, as before, and later ones
// find it filled.

import { extend, getDocument as filledDocument, getWindow as filledWindow, ssrDocument, ssrWindow } from 'ssr-window';

export { extend, ssrDocument, ssrWindow };

let win: ReturnType<typeof filledWindow> | undefined;
let doc: ReturnType<typeof filledDocument> | undefined;

export function getWindow(): ReturnType<typeof filledWindow> {
  return (win ??= filledWindow());
}

export function getDocument(): ReturnType<typeof filledDocument> {
  return (doc ??= filledDocument());
}
