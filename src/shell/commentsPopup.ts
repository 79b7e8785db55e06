// The comments popup (#comments-popup).

/** Fills the popup with the comments of a picture. */
export function loadComment(_picId: string, _count: number, _scrollTarget?: string): void {
  // filled in with the comments popup
}

/** Shows the commented picture behind the list. */
export function setCommentBg(_picUrl: string): void {
  // filled in with the comments popup
}

/** Binds the popup's controls; once, at start-up. */
export function bindCommentsPopup(): void {
  // filled in with the comments popup
}
