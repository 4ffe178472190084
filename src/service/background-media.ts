// Placeholder with the final names; the owning module replaces the bodies.
export function publishBackgroundMedia(): void {}
export function runBackgroundMediaJob<T>(label: string, work: () => Promise<T>): Promise<T | null> { return Promise.resolve().then(work).catch((e) => { console.error(label + ':', e); return null; }); }
