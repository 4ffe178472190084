// Placeholder with the final names; the owning module replaces the bodies.
export function selectStaffFrame(id: string): void { void id; }
