// The new-Try and new-Ask badges on every Tries link (.all-chat) and Ask link (.all-request).

export function tryNotifier(): void {
  // filled in with the badges
}

export function askNotifier(): void {
  // filled in with the badges
}
