/**
 * Screen functions are reachable by name: controls call them through `data-action`,
 * the service layer replaces or wraps some of them once the layout has loaded.
 * Each module lists the functions it owns in one table and derives its entries of
 * `ScreenFunctionMap` from that table, so a name and its signature are written once:
 *
 *   export const MODE_SCREEN_FUNCTIONS = { switchMode };
 *   declare module './screen-registry' {
 *     interface ScreenFunctionMap extends ScreenEntries<typeof MODE_SCREEN_FUNCTIONS> {}
 *   }
 *
 * The tables are registered in one place, the app's screen list (app/screens.ts). Every
 * registered function is also published on `window` under its name, and a replacement
 * takes effect for every caller that goes through `screenFn`/`callScreen`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface ScreenFunctionMap {}

type AnyFn = (...args: any[]) => any;

/** The entries a module's table adds to `ScreenFunctionMap` (every value a function). */
export type ScreenEntries<T extends Record<string, AnyFn>> = T;

type Name = keyof ScreenFunctionMap & string;
type Fn<N extends Name> = ScreenFunctionMap[N] extends AnyFn ? ScreenFunctionMap[N] : never;

const functions = new Map<string, AnyFn>();
const owners = new Map<string, string>();

function publish(name: string, fn: AnyFn): void {
  functions.set(name, fn);
  (window as unknown as Record<string, unknown>)[name] = fn;
}

/** A module's table of screen functions, under the names the screens call them by. */
export type ScreenFunctionTable = { [N in Name]?: Fn<N> };

/** Registers every function of a module's table (its owner named for diagnostics). */
export function defineScreenFunctions(table: ScreenFunctionTable, owner: string): void {
  for (const [name, fn] of Object.entries(table)) {
    if (typeof fn !== 'function') continue;
    publish(name, fn as AnyFn);
    owners.set(name, owner);
  }
}

/**
 * Puts every function of a table in the place of the one registered under its name, for
 * every caller that looks it up by name from then on.
 */
export function replaceScreenFunctions(table: ScreenFunctionTable, owner: string): void {
  defineScreenFunctions(table, owner);
}

/**
 * Wraps a screen function once: a second wrap with the same mark is ignored.
 * Answers false when there is nothing to wrap or it was wrapped already.
 */
export function wrapScreenFunction<N extends Name>(
  name: N,
  makeWrapper: (original: Fn<N>) => Fn<N>,
  mark: string,
): boolean {
  const current = lookup(name) as (AnyFn & Record<string, unknown>) | undefined;
  if (typeof current !== 'function' || current[mark]) return false;
  const wrapper = makeWrapper(current as unknown as Fn<N>) as unknown as AnyFn & Record<string, unknown>;
  wrapper[mark] = true;
  publish(name, wrapper);
  return true;
}

function lookup(name: string): AnyFn | undefined {
  const onWindow = (window as unknown as Record<string, unknown>)[name];
  // The window entry wins: the host or a test may have put a function there by hand.
  if (typeof onWindow === 'function') return onWindow as AnyFn;
  return functions.get(name);
}

/** The current function registered under name, or undefined. */
export function screenFn<N extends Name>(name: N): Fn<N> | undefined {
  return lookup(name) as Fn<N> | undefined;
}

/**
 * Calls the current function registered under name; undefined when there is none. The
 * layout starts before every owner has landed its functions, and one owner's failure must
 * not stop a view from opening: a throw is logged and answers undefined, and a rejected
 * promise is logged (the caller still sees it reject).
 */
export function callScreen<N extends Name>(name: N, ...args: Parameters<Fn<N>>): ReturnType<Fn<N>> | undefined {
  const fn = lookup(name);
  if (!fn) return undefined;
  try {
    const result = fn(...args);
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((error) => console.error(`${name}:`, error));
    }
    return result;
  } catch (error) {
    console.error(`${name}:`, error);
    return undefined;
  }
}

/** Who owns a name now (for diagnostics and tests). */
export function screenFunctionOwner(name: string): string | undefined {
  return owners.get(name);
}

/**
 * One delegated listener runs `data-action` controls:
 *   <button data-action="switchMode" data-args='["staff"]'>
 * `data-args` is a JSON list; without it the function gets the element.
 */
export function installActionDispatcher(root: Document | HTMLElement = document): void {
  root.addEventListener('click', (event) => {
    const el = (event.target as Element | null)?.closest?.('[data-action]') as HTMLElement | null;
    if (!el || (el as HTMLButtonElement).disabled) return;
    const fn = lookup(el.dataset.action ?? '');
    if (!fn) return;
    let args: unknown[] = [el];
    if (el.dataset.args) {
      try {
        const parsed = JSON.parse(el.dataset.args);
        args = Array.isArray(parsed) ? parsed : [parsed];
      } catch {
        console.error('data-args:', el.dataset.args);
        return;
      }
    }
    fn(...args);
  });
}
