// Placeholder with the final names; the owning module replaces the bodies.
export function createCameraFamily(): Record<string, (...args: any[]) => unknown> { return {}; }
