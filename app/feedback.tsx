import { FeedbackScreen } from '../src/authoring/feedback-screen';
import { useHydratedParams } from '../src/platform/hydration';

export default function Route() {
  // In-app pushes carry the area as `area`: the navigator keeps a parameter
  // named `screen` for nested navigators and never hands it to the route.
  // Links from outside the app may still name it `screen`. A page drawn at
  // build time knew no query: it comes once the page is taken over.
  const { area, screen } = useHydratedParams<{ area?: string | string[]; screen?: string | string[] }>();
  return <FeedbackScreen screen={area ?? screen} />;
}
