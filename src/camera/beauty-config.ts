// Placeholder with the final names; the owning module replaces the bodies.
export async function initBeautyConfig(): Promise<void> {}
