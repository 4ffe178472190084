// Placeholder with the final names; the owning module replaces the bodies.
export function renderCameraTab(panel: HTMLElement): void { void panel; }
