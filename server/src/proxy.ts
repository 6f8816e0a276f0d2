// TRUST_PROXY: whom to believe about the client's address. Behind a reverse proxy every request
// comes from the proxy, so without it all customers would share one address budget; trusting
// the header without a proxy would let any client pick its own address.
import { isIP } from 'node:net';

export type TrustProxy = boolean | number | string[];

/**
 * Unset, empty or "false": off. "true": every hop is trusted (only when nothing else can reach
 * the server). A whole number: that many proxy hops. Otherwise addresses or CIDR ranges
 * separated by commas, e.g. "127.0.0.1,10.0.0.0/8".
 */
export function trustProxyFromEnv(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  if (/^[0-9]+$/.test(text)) return Number(text);
  return text.split(',').map((entry) => {
    const item = entry.trim();
    const [address, bits, extra] = item.split('/');
    const family = isIP(address);
    const maxBits = family === 4 ? 32 : 128;
    const bitsOk = bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !bitsOk || extra !== undefined) {
      throw new Error(
        `TRUST_PROXY: ${JSON.stringify(item)} is not true, a hop count, an address or a CIDR range`,
      );
    }
    return item;
  });
}

/** The setting as Fastify takes it; a hop count trusts that many nearest proxies. */
export function fastifyTrustProxy(
  value: TrustProxy | undefined,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof value === 'number') return (_address, hop) => hop < value;
  return value ?? false;
}
