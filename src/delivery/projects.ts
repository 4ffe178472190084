// Placeholder with the final names; the owning module replaces the bodies.
export async function ensureKioskProjectSelected(): Promise<string> { return 'kiosk_default_project'; }
