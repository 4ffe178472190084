import { jsonResponse } from '../routing/answer';
import { StoredValueUnreadableError } from './kv-store';

/** Raised when a stored list is there but is not a list: the change is refused, nothing is written. */
export class StoredListUnreadableError extends Error {
  constructor(readonly key: string) {
    super(`Stored list ${key} cannot be read`);
    this.name = 'StoredListUnreadableError';
  }
}

export function isUnreadableStoreError(error: unknown): error is StoredValueUnreadableError | StoredListUnreadableError {
  return error instanceof StoredValueUnreadableError || error instanceof StoredListUnreadableError;
}

/**
 * Runs a route that changes a stored list. A damaged stored list answers 500 with the
 * given message and stays as it is, instead of being replaced by an empty one; any other
 * error still fails the request.
 */
export async function guardStoredChange(label: string, message: string, work: () => Promise<Response>): Promise<Response> {
  try {
    return await work();
  } catch (error) {
    if (!isUnreadableStoreError(error)) throw error;
    console.error(`${label}:`, error.message);
    return jsonResponse({ success: false, error: message, message }, 500);
  }
}
