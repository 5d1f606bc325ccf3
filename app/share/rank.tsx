import { useHydratedParams } from '../../src/platform/hydration';
import { RankShareScreen } from '../../src/social/rank-share-screen';

export default function Route() {
  // A page drawn at build time knew no query: the story is drawn once the page is taken over.
  const params = useHydratedParams<{
    rank?: string;
    scope?: string;
    city?: string;
    streak?: string;
    accuracy?: string;
  }>();
  return <RankShareScreen params={params} />;
}
