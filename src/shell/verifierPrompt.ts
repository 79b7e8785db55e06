// The code prompt for a new e-mail address or phone number.

export type Medium = 'Email' | 'Phone';

/**
 * Asks for the code the server sent to `value` and posts it. `onAnswered`
 * runs once the server has answered a code, with whether it confirmed it.
 */
export function openVerifierPrompt(_medium: Medium, _value: string, _onAnswered?: (confirmed: boolean) => void): void {
  // filled in with the code prompt
}
