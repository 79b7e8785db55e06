// The member search popup (#search-popup).

/** Binds the search box; once, at start-up. */
export function bindSearchPopup(): void {
  // filled in with the search popup
}
