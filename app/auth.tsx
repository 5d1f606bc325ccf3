import { AuthScreen } from '../src/identity/auth-screen';
import { useHydratedParams } from '../src/platform/hydration';

export default function Route() {
  const { door } = useHydratedParams<{ door?: string | string[] }>();
  // A missing or repeated parameter counts as none.
  return <AuthScreen door={typeof door === 'string' ? door : ''} />;
}
