// Placeholder: the owning module fills this step in.
export function publishStaffAfc(): void {}
export function startStaffAfcCheck(): void {}
