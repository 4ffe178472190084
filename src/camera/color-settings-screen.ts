// Placeholder with the final names; the owning module replaces the bodies.
export function publishColorSettingsOperations(): void {}
export function renderColorSettings(panel: HTMLElement): void { void panel; }
