// The simulated tablet host: the `QVAndroidNative` stand-in and the control surface that
// tests and a person trying the demo use (published as `window.QVSim`). All of its state
// lives in one object per page, so pages of parallel tests never see each other.
import type { HostMethods, KnownServer, MethodMode, SimContext, SimState } from './context';
import { createFaultSwitchboard } from './faults';
import { createCameraFamily } from './families/cameras';
import { createDriveFamily, loadDriveAccount } from './families/drive';
import { createPrintingFamily } from './families/printing';
import { createUpdatesFamily, initialUpdateStatus } from './families/updates';
import { createPaymentFamily } from './families/payment';
import { createMasterServerFamily } from './families/master-server';
import { createQrPictureFamily } from './families/qr-picture';
import { createGalleryFamily } from './families/gallery';
import { createImmersiveFamily } from './families/immersive';

export interface SimulatedHost {
  bridge: HostMethods;
  control: Record<string, unknown>;
}

/** Set by the dev server when it started the stand-in servers next to the booth. */
export interface SimulatedHostConfig {
  wifiIp?: string;
  printServers?: KnownServer[];
  masterServers?: KnownServer[];
}

// Loopback, so that a subnet sweep of the tablet's own network finds the stand-ins.
const DEFAULT_WIFI_IP = '127.0.0.1';

export function createInitialState(config: SimulatedHostConfig = {}): SimState {
  return {
    drive: {
      account: loadDriveAccount(),
      pending: false,
      signInOutcome: 'success',
      uploadOutcome: 'success',
      folders: new Map(),
      files: new Map(),
      reservedIds: new Set(),
      uploads: new Map(),
      cloudFrames: [],
      revenueTransactions: [],
      deletedFrames: [],
    },
    payment: { orders: new Map(), outcome: 'success' },
    print: { outcome: 'success', jobs: [], assist: { feature_enabled: false, service_enabled: false }, accessibilitySettingsOpened: 0, printSettingsOpened: 0 },
    gallery: [],
    network: {
      wifiIp: config.wifiIp ?? DEFAULT_WIFI_IP,
      printServers: [...(config.printServers ?? [])],
      masterServers: [...(config.masterServers ?? [])],
    },
    updater: {
      status: initialUpdateStatus(), offer: null, nextCheckError: '', failDownloadAt: null,
      progressStep: 20, stepMs: 200, timer: null, checks: [], installs: 0,
    },
    immersive: { active: false, calls: 0 },
    cameras: {},
  };
}

/**
 * Calls back into the page the way the host does: on a later turn of the event loop, with
 * a fresh copy of each object argument, and only when the page has registered the target.
 */
export function emitToPage(objectName: string, method: string, ...args: unknown[]): void {
  const copies = args.map((a) => (a && typeof a === 'object' ? structuredClone(a) : a));
  setTimeout(() => {
    const target = (window as unknown as Record<string, unknown>)[objectName];
    if (!method) {
      if (typeof target === 'function') target(...copies);
      return;
    }
    const fn = target && typeof target === 'object' ? (target as Record<string, unknown>)[method] : undefined;
    if (typeof fn === 'function') fn.apply(target, copies);
  }, 0);
}

export function createSimulatedHost(config: SimulatedHostConfig = {}): SimulatedHost {
  const state = createInitialState(config);
  const faults = createFaultSwitchboard();
  const control: Record<string, unknown> = {};
  const ctx: SimContext = {
    state,
    emit: emitToPage,
    control,
    mode: faults.mode,
    slowBy: faults.slowBy,
    handlesOwnFaults: faults.handlesOwnFaults,
  };

  const families: HostMethods[] = [
    createCameraFamily(ctx),
    createDriveFamily(ctx) as unknown as HostMethods,
    createPrintingFamily(ctx) as unknown as HostMethods,
    createUpdatesFamily(ctx) as unknown as HostMethods,
    createPaymentFamily(ctx) as unknown as HostMethods,
    createMasterServerFamily(ctx) as unknown as HostMethods,
    createQrPictureFamily(ctx) as unknown as HostMethods,
    createGalleryFamily(ctx) as unknown as HostMethods,
    createImmersiveFamily(ctx) as unknown as HostMethods,
  ];
  for (const methods of families) faults.install(methods);

  Object.assign(control, {
    /** Switches a bridge method to 'missing', 'throwing', 'malformed', 'failing', 'slow' or back to 'normal'. */
    setMethodMode(method: string, mode: MethodMode, options?: { delayMs?: number }) { faults.set(method, mode, options); },
    resetMethods() { faults.reset(); },
    methodModes: () => faults.modes(),
    methods: () => Object.keys(faults.bridge).sort(),
    /** Every bridge call so far (long texts shortened), optionally of one method. */
    calls: (method?: string) => faults.calls(method),
    clearCalls() { faults.clearCalls(); },
    network: {
      setWifiIp(ip: string) { state.network.wifiIp = String(ip ?? ''); },
      setPrintServers(servers: KnownServer[]) { state.network.printServers = servers.map((s) => ({ ...s })); },
      setMasterServers(servers: KnownServer[]) { state.network.masterServers = servers.map((s) => ({ ...s })); },
      state: () => structuredClone(state.network),
    },
    lifecycle: {
      pause() { emitToPage('QVAndroidLifecyclePause', ''); },
      resume() { emitToPage('QVAndroidLifecycleResume', ''); },
    },
  });

  return { bridge: faults.bridge, control };
}
