/**
 * Sign-out: whatever a screen keeps of the signed-in user beyond its own life
 * (rights, name, photo, counts, profile) registers here and is forgotten when
 * the outermost shell closes, so that the next user never sees it.
 */
const forgetters = new Set<() => void>();

export function onSignOut(forget: () => void): void {
  forgetters.add(forget);
}

export function signedOut(): void {
  for (const fn of forgetters) fn();
}
