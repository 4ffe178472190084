/**
 * Calls a screen function of another module by its name, when that module has published
 * it. The layout starts before every owner has landed its functions, and one owner's
 * failure must not stop a view from opening, so a missing function is skipped and a
 * throw is logged.
 */
export function callNamed(name: string, ...args: unknown[]): unknown {
  const fn = (window as unknown as Record<string, unknown>)[name];
  if (typeof fn !== 'function') return undefined;
  try {
    const result = (fn as (...a: unknown[]) => unknown)(...args);
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((error) => console.error(`${name}:`, error));
    }
    return result;
  } catch (error) {
    console.error(`${name}:`, error);
    return undefined;
  }
}

/** A published object of another module (`QVStaffAFC`, `QVAppUpdates`, …), or undefined. */
export function namedObject<T = Record<string, unknown>>(name: string): T | undefined {
  const value = (window as unknown as Record<string, unknown>)[name];
  return value && typeof value === 'object' ? (value as T) : undefined;
}

/** Calls a member of a published object when it exists; errors are logged, never raised. */
export function callMember(objectName: string, member: string, ...args: unknown[]): unknown {
  const target = namedObject(objectName);
  const fn = target?.[member];
  if (typeof fn !== 'function') return undefined;
  try {
    const result = (fn as (...a: unknown[]) => unknown).apply(target, args);
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((error) => console.error(`${objectName}.${member}:`, error));
    }
    return result;
  } catch (error) {
    console.error(`${objectName}.${member}:`, error);
    return undefined;
  }
}
