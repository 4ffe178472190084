// Placeholder with the final names; the owning module replaces the bodies.
export async function dbRead<T>(key: string, fallback: T): Promise<T> { void key; return fallback; }
export async function dbWrite<T>(key: string, value: T): Promise<T> { void key; return value; }
