// Placeholder with the final names; the owning module replaces the bodies.
export function publishCapturedPhotoProcessing(): void {}
export function applyCapturedPhotoStyles(root?: ParentNode): void { void root; }
