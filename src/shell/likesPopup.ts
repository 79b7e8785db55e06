// The likes popup (#likes-popup).

/** Fills the popup with the likers of a picture. */
export function loadLikes(_picId: string, _count: number): void {
  // filled in with the likes popup
}

/** Binds the popup's controls; once, at start-up. */
export function bindLikesPopup(): void {
  // filled in with the likes popup
}
