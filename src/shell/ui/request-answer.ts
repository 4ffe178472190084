import { askLocal, type LocalAnswer } from '../../service/routing/local-client';

/**
 * One request of the screens to the local service, answered as a JSON record (a POST when
 * there is a body), by the local client's one rule for answers.
 */
export function requestAnswer(path: string, body?: unknown): Promise<LocalAnswer & Record<string, unknown>> {
  return askLocal<LocalAnswer & Record<string, unknown>>(path, body === undefined ? {} : { body });
}
