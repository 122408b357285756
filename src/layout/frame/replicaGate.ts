/** The point of sale and the offline queue work without a copy of the shop's data. */
export const REPLICA_GATE_EXEMPT_PATHS: readonly string[] = ['/sales/new', '/sales/offline'];

function isExempt(path: string): boolean {
  return REPLICA_GATE_EXEMPT_PATHS.some((exempt) => path === exempt || path.startsWith(`${exempt}/`));
}

export function shouldShowReplicaGate(online: boolean, replica: { status: string; hasCopy: boolean }, path: string): boolean {
  return !online && replica.status !== 'off' && !replica.hasCopy && !isExempt(path);
}
