// The simulated tablet host: the bridge object and a control surface for tests and demos.
export interface SimulatedHost {
  bridge: Record<string, (...args: any[]) => unknown>;
  control: Record<string, unknown>;
}

export function createSimulatedHost(): SimulatedHost {
  return { bridge: {}, control: {} };
}
