/**
 * How the screens ask the local service. One rule for every answer: the answer is the JSON
 * record the route sent, and an answer whose status is not 2xx always reads `success: false`
 * (whatever its body said) and carries its `httpStatus`. A request that could not be made,
 * or whose answer is not a JSON record, rejects: the caller's "could not ask" path.
 */

export interface LocalAnswer {
  success?: boolean;
  message?: string;
  error?: string;
  /** Set on an answer whose HTTP status is not 2xx. */
  httpStatus?: number;
}

export interface AskOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent as JSON; a body without a method is a POST. */
  body?: unknown;
  /** Sent as a multipart form; a form without a method is a POST. */
  form?: FormData;
  signal?: AbortSignal;
}

export class UnreadableAnswerError extends Error {
  constructor(readonly path: string, readonly httpStatus: number) {
    // Shown as it is by callers that pass a failure's text on: the customer reads Vietnamese.
    super('Dịch vụ trên máy trả lời không hợp lệ.');
    this.name = 'UnreadableAnswerError';
  }
}

function requestInit(options: AskOptions): RequestInit {
  const method = options.method ?? (options.body !== undefined || options.form ? 'POST' : 'GET');
  const init: RequestInit = { method, cache: 'no-store' };
  if (options.signal) init.signal = options.signal;
  if (options.form) init.body = options.form;
  else if (options.body !== undefined) {
    init.headers = { 'Content-Type': 'application/json' };
    init.body = JSON.stringify(options.body);
  }
  return init;
}

export async function askLocal<T extends LocalAnswer = LocalAnswer>(path: string, options: AskOptions = {}): Promise<T> {
  const response = await fetch(path, requestInit(options));
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    throw new UnreadableAnswerError(path, response.status);
  }
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new UnreadableAnswerError(path, response.status);
  const record = answer as T;
  if (response.ok) return record;
  return { ...record, success: false, httpStatus: response.status };
}
