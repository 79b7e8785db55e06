// The Ask popup (#ask-popup).

/** Binds the kind choices and the Ask buttons; once, at start-up. */
export function bindAskPopup(): void {
  // filled in with the Ask popup
}
