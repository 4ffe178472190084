// The host's search for the desktop master server on the LAN and its connection test.
// The LAN is the sim's list of known servers (`QVSim.network.setMasterServers`).
import type { MasterServerBridgeMethods } from '../bridge-methods';
import type { KnownServer, SimContext } from '../context';

/**
 * Matches addresses against the simulator's known servers by comparing normalised origins. Both
 * bridge methods filter the list with `reachable`, parse with `origin` and format a hit with
 * `answer`. The list is read again on every call, so a change made by a test shows at once.
 */
export const MASTER_PORT = 8000;

function origin(address: string): URL | null {
  let text = String(address ?? '').trim();
  if (!text) return null;
  if (!/^https?:\/\//i.test(text)) text = `http://${text}`;
  try {
    const url = new URL(text);
    if (!url.port && url.protocol === 'http:') url.port = String(MASTER_PORT);
    return url;
  } catch {
    return null;
  }
}

function answer(server: KnownServer): Record<string, unknown> {
  const url = origin(server.url)!;
  return { success: true, url: url.origin, ip: url.hostname, port: Number(url.port) || MASTER_PORT };
}

export function createMasterServerFamily(ctx: SimContext): MasterServerBridgeMethods {
  // A server counts as reachable unless it is marked false. Dropping unparseable addresses here is
  // what makes the `!` after `origin` valid in the callers and in `answer`.
  const reachable = () => ctx.state.network.masterServers.filter((s) => s.reachable !== false && origin(s.url));
  return {
    scanLanMasterServersNative(hint) {
      const wanted = origin(hint)?.origin;
      // An unmatched or blank hint falls back to the first reachable server; the connection test
      // below has no such fallback.
      const server = reachable().find((s) => origin(s.url)!.origin === wanted) ?? reachable()[0];
      return JSON.stringify(server ? answer(server) : { success: false, error: 'Không tìm thấy máy chủ trong mạng LAN hiện tại.' });
    },
    testMasterServerConnectionNative(masterUrl) {
      const wanted = origin(masterUrl)?.origin;
      const server = wanted ? reachable().find((s) => origin(s.url)!.origin === wanted) : undefined;
      return JSON.stringify(server ? answer(server) : { success: false, error: `Không kết nối được máy chủ tại ${masterUrl || '(trống)'}.` });
    },
  };
}
