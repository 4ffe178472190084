// Placeholder with the final names; the owning module replaces the bodies.
import type { IncomingMessage, ServerResponse } from 'node:http';
/** Answers the camera paths of the simulated cameras; false when the path is not a camera path. */
export function handleCameraPath(req: IncomingMessage, res: ServerResponse): boolean { void req; void res; return false; }
