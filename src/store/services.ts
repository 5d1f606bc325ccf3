// What lower subsystems may use of the shop. Nothing else in src/store is
// reachable from below.

/**
 * The redeem gate: the shop door of the coins wallet (src/wallet) words itself
 * by the gate's value and asks for a probe each time its screen comes into focus.
 */
export { probeRedeemGate, useRedeemGate, type RedeemGate } from './redeem-gate';

/** The doors' tests start each from a fresh launch, and step past the gate's five minutes. */
export { REDEEM_GATE_TTL_MS, resetRedeemGateForTests } from './redeem-gate';
