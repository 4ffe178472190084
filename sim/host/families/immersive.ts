// Immersive mode: the host hides the system bars.
import type { ImmersiveBridgeMethods } from '../bridge-methods';
import type { SimContext } from '../context';

/**
 * Entering the mode sets a flag and counts the call in the shared state, which tests read as a
 * copy through the control surface.
 */
export function createImmersiveFamily(ctx: SimContext): ImmersiveBridgeMethods {
  const immersive = ctx.state.immersive;
  ctx.control.immersive = { state: () => ({ ...immersive }) };
  return {
    enterImmersiveMode() {
      immersive.active = true;
      immersive.calls += 1;
    },
  };
}
