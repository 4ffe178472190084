// Placeholder: the owning module fills this step in.
export function registerAppUpdates(): void {}
export function startAppUpdates(): void {}
