import { useHydratedParams } from '../src/platform/hydration';
import { ReelScreen } from '../src/reels/reel-screen';

export default function Route() {
  // A page drawn at build time knew no query; its list comes later than this anyway.
  const { item } = useHydratedParams<{ item?: string | string[] }>();
  // A repeated parameter names no start item.
  return <ReelScreen startItem={typeof item === 'string' && item !== '' ? item : null} />;
}
