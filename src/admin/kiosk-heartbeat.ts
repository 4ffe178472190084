// Placeholder: the owning module fills this step in.
export function startKioskHeartbeat(): void {}
