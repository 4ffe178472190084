// Installs the simulated tablet host when the page has no real bridge.
// Loaded only by the dev server, before any module of the app.
import { createSimulatedHost, type SimulatedHostConfig } from './simulated-host';

const w = window as unknown as Record<string, unknown>;
if (!w.QVAndroidNative) {
  const config = (w.__QV_SIM_CONFIG__ ?? {}) as SimulatedHostConfig;
  const sim = createSimulatedHost(config);
  w.QVAndroidNative = sim.bridge;
  w.QVSim = sim.control;
}
