export interface RetryPendingOptions {
  /** Show the success toast when at least one session was uploaded. */
  notify?: boolean;
}

/**
 * Uploads the sessions still waiting for Drive and answers how many went up.
 * The queue itself arrives with session saving; until then nothing is pending.
 */
export async function retryPendingMediaUploads(options: RetryPendingOptions = {}): Promise<number> {
  void options;
  return 0;
}
