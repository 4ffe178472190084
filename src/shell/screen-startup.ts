// Placeholder: the owning module fills this step in.
export function runFirstScreenScript(): void {}
export function runSecondScreenScript(): void {}
