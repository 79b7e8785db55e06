// The Try popup (#pickup-popup).

/** Fills the popup with the pickup lines for a member. */
export function getPickupLines(_memberId: string): void {
  // filled in with the Try popup
}

/** Binds the popup's controls; once, at start-up. */
export function bindTryPopup(): void {
  // filled in with the Try popup
}
