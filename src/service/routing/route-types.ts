/** What a local route handler receives: the request as the screens made it, resolved once. */
export interface RouteRequest {
  /** Target and options exactly as the caller passed them. */
  target: RequestInfo | URL;
  options: RequestInit | undefined;
  /** The resolved address: path and query. */
  url: URL;
  /** Upper-case method. */
  method: string;
  /** The parsed JSON record body; an empty record for anything else. */
  body: Record<string, unknown>;
  /** Path parameters as matched, not yet percent-decoded (use `decodeRouteId`). */
  params: { id?: string; orderCode?: string };
}

export type RouteHandler = (req: RouteRequest) => Response | Promise<Response>;

/** Percent-decodes an `{id}` segment. A malformed segment throws, which fails the request. */
export function decodeRouteId(req: RouteRequest): string {
  return decodeURIComponent(req.params.id ?? '');
}
