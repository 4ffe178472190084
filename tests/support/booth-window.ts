/**
 * The page as tests read it: what the app publishes on `window` (its published objects, the
 * session state's members and the screen functions, each under its name) with their own
 * types, beside the simulated host's controls and the tests' own page hooks.
 *
 * Inside `page.evaluate` only types may be used (the function runs in the page), so a test
 * writes `(window as BoothWindow).staffSelectedFrame` there; in unit tests the same cast reads
 * the happy-dom window.
 */
import type { BoothSessionState } from '../../src/shell/session-state';
import type { ScreenFunctionMap } from '../../src/shell/screen-registry';
import type { HostBridge } from '../../src/service/host/android-adapter';

/** `window.QVSim`: the simulated host's control surface, whose families add their own controls. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SimControls = Record<string, any>;

/** What a test puts on the page for itself, always named `__…`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageHooks = { [hook: `__${string}`]: any };

export type BoothWindow = typeof window & PublishedObjects & BoothSessionState & ScreenFunctionMap & PageHooks & {
  QVSim: SimControls;
  QVAndroidNative: HostBridge;
};
