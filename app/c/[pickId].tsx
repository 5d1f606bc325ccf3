import { useLocalSearchParams } from 'expo-router';

import { ShareLinkAlias } from '../../src/rooms/share-link-alias';

export default function Route() {
  const { pickId, sealed } = useLocalSearchParams<{ pickId?: string; sealed?: string }>();
  return <ShareLinkAlias pickId={typeof pickId === 'string' && pickId !== '' ? pickId : null} sealed={sealed} />;
}
