// The old /leaderboard path: it says where it is going and hands over to the board.
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { announce } from '../design/a11y';

export function LeaderboardRedirect() {
  const router = useRouter();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    announce('Opening the board');
    router.replace('/board');
  }, [router]);
  return null;
}
