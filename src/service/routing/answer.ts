/** Builds the JSON answer of a local route; an absent or 0 status is 200. */
export function jsonResponse(value: unknown, status?: number): Response {
  return new Response(JSON.stringify(value), {
    status: status || 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/** The answer of an /api/ path that the tablet does not provide. */
export function notProvidedAnswer(): Response {
  return jsonResponse(
    {
      success: false,
      android_placeholder: true,
      message: 'Chức năng này chưa được nối trong bản Android đầu tiên.',
    },
    501,
  );
}

/** Handler of a route whose module is not built yet: answers like an unknown /api/ path. */
export const notProvided = (): Response => notProvidedAnswer();
