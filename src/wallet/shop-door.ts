// The words of a door into the Shop, by whether redeeming is open yet. The
// door asks the redeem gate to check again each time its screen comes into
// focus; the gate itself keeps that to one request per five minutes.
import { useCallback, useMemo } from 'react';

import { useScreenFocusEffect } from '../platform/screen-focus';
import { probeRedeemGate, useRedeemGate, type RedeemGate } from '../store/services';

export type ShopDoorSize = 'compact';

export type ShopDoorCopy = {
  title: string;
  caption: string;
  /** What the door is spoken as. */
  label: string;
};

const CLOSED: ShopDoorCopy = { title: 'The Shop', caption: 'Redeeming opens soon', label: 'Open the shop' };
const OPEN: ShopDoorCopy = {
  title: 'Redeem',
  caption: 'What your coins reach',
  label: 'Redeem your coins in the shop',
};

/** Nothing learned yet reads as open. */
export function shopDoorCopy(gate: RedeemGate, _size: ShopDoorSize): ShopDoorCopy {
  return gate === 'closed' ? CLOSED : OPEN;
}

export function useShopDoor(size: ShopDoorSize): ShopDoorCopy {
  const gate = useRedeemGate();
  useScreenFocusEffect(
    useCallback(() => {
      void probeRedeemGate();
    }, []),
  );
  return useMemo(() => shopDoorCopy(gate, size), [gate, size]);
}
