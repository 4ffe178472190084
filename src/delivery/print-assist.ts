/** Publishes the print-assist operations of the printing tab; they arrive with the print assist. */
export function publishPrintAssist(): void {}
