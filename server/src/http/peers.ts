import crypto from 'node:crypto';
import net from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { ResolvedOptions } from '../config';

// Who is asking, and by which name: the development endpoints answer this machine only, and a Host
// that is not a name of ours is a page of another site that has pointed its own name at us.

/** The names (lower case, no port) this service answers to besides any IP address. */
export function knownHosts(opts: ResolvedOptions, listenHost: string): Set<string> {
  const names = new Set(['localhost', ...opts.allowedHosts, ...opts.ops.allowedHosts]);
  if (opts.publicUrl) names.add(new URL(opts.publicUrl).hostname.toLowerCase());
  if (net.isIP(listenHost) === 0 && listenHost !== '') names.add(listenHost.toLowerCase());
  return names;
}

const bare = (hostname: string) =>
  hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;

/** An address is never a rebound name: a page served from it is ours. */
export function knownHost(names: Set<string>, hostname: string): boolean {
  const h = bare(hostname).toLowerCase();
  return net.isIP(h) !== 0 || names.has(h);
}

/**
 * The development endpoints the web build's own WeChat and payment simulators call, so they work on a
 * phone's browser on the LAN too: each acts only for a caller who already holds what it needs (the
 * signed payment), or hands out a code of a simulated account. The rest stay with this machine.
 */
export const SIMULATOR_ENDPOINTS = new Set(['/dev/payments/settle', '/dev/wechat/authorize']);

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || (net.isIPv4(a) && a.startsWith('127.'));
}

/** The peer (the real client, when a trusted proxy names it) is this machine, or sent the token. */
export function devAllowed(devToken: string | null, req: FastifyRequest): boolean {
  if (isLoopback(req.ip)) return true;
  const sent = req.headers['dev-token'];
  if (!devToken || typeof sent !== 'string') return false;
  const a = crypto.createHash('sha256').update(sent).digest();
  const b = crypto.createHash('sha256').update(devToken).digest();
  return crypto.timingSafeEqual(a, b);
}

const unmapped = (address: string) => (address.startsWith('::ffff:') ? address.slice(7) : address);

/** Whether an address is one of the trusted proxies (addresses or CIDRs, as TRUST_PROXY names them). */
export function trustedProxies(list: string[]): (address: string | undefined) => boolean {
  if (list.length === 0) return () => false;
  const block = new net.BlockList();
  for (const item of list) {
    const [address, bits] = item.split('/');
    const family = net.isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) block.addAddress(address, family);
    else block.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const a = unmapped(address ?? '');
    const family = net.isIP(a);
    return family !== 0 && block.check(a, family === 6 ? 'ipv6' : 'ipv4');
  };
}

/** Open connections per client address, each address held under a cap. */
export class AddressConnections {
  private readonly open = new Map<string, number>();
  constructor(private readonly cap: number) {}

  /** Counts one more connection of the address, or answers false when it already holds its cap. */
  take(address: string): boolean {
    const n = this.open.get(address) ?? 0;
    if (n >= this.cap) return false;
    this.open.set(address, n + 1);
    return true;
  }

  drop(address: string): void {
    const n = (this.open.get(address) ?? 1) - 1;
    if (n <= 0) this.open.delete(address);
    else this.open.set(address, n);
  }
}
