// Placeholder: the owning module fills this step in.
export function startServiceLayer(): void {}
export function serviceLayerLayoutLoaded(): void {}
