/*
 * Hands the share card screen the pick id from the path, with null standing for an absent or empty
 * one.
 */
import { useLocalSearchParams } from 'expo-router';

import { ShareCardScreen } from '../../src/social/share-card-screen';

export default function Route() {
  const { pickId } = useLocalSearchParams<{ pickId?: string }>();
  return <ShareCardScreen pickId={typeof pickId === 'string' && pickId !== '' ? pickId : null} />;
}
