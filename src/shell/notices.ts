// Placeholder with the final signatures; the notices module replaces the bodies.
export type NoticeKind = 'success' | 'error' | 'warning' | 'info';

export function showToast(message: string, type: NoticeKind = 'success'): void {
  console.log(`[toast:${type}]`, message);
}

export function showCustomAlert(title: string, message: string, type?: NoticeKind | 'auto'): void {
  console.log(`[alert:${type ?? 'auto'}]`, title, message);
}

export function showCustomConfirm(title: string, message: string, onConfirm: () => void): void {
  console.log('[confirm]', title, message);
  void onConfirm;
}
