// Placeholder with the final names; the owning module replaces the bodies.
export function installShootingColorPresets(): void {}
