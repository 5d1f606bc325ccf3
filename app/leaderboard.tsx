/*
 * Renders the redirect component for this address and passes no parameter on.
 */
import { LeaderboardRedirect } from '../src/social/leaderboard-redirect';

export default function Route() {
  return <LeaderboardRedirect />;
}
