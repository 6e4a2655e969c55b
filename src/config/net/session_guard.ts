/**
 * What the HTTP client asks of the stored session when a reply says "401". The client knows no
 * screen model: the app gives it this at start-up, and until then a "401" forgets nothing.
 */
export interface SessionGuard {
  /**
   * Forgets the stored user, but only while it is still the user whose token the refused request
   * carried (`token`), so a late "401" never erases a newer login.
   */
  forgetUserIfToken(token: string | null): Promise<unknown>;
}

let guard: SessionGuard | null = null;

export function setSessionGuard(next: SessionGuard | null): void {
  guard = next;
}

export function sessionGuard(): SessionGuard | null {
  return guard;
}
