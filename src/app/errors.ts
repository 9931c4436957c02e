import { NetworkError } from '@/http/apiClient';

/**
 * Last stop for whatever a page handler leaves unhandled. A network failure was already told to the user by its
 * toast; anything else is a fault of ours, kept visible to developers without breaking the screen.
 */
export function reportError(error: unknown): void {
  if (error instanceof NetworkError) return;
  console.warn('[korvial] unhandled in page handler:', error);
}
