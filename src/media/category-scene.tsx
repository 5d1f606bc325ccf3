// The one way into the drawn scenes: picks the scene of a category and hands
// the still flag to every plane beneath it. The scene element is made again
// only when the category changes, so toggling `still` stops or restarts the
// drift without rebuilding the picture.
import { useMemo, type ReactElement } from 'react';

import { EntertainmentScene, EsportsScene, RealityScene } from './arena-scenes';
import { EverydayScene, OtherScene } from './everyday-scenes';
import { CricketScene, FootballScene } from './ground-scenes';
import { MARK_SCENES, MarkScene, RadarScene, type MarkSceneName } from './mark-scenes';
import { ChartsScene, NewsScene } from './page-scenes';
import { StillContext } from './scene-kit';

const NAMED_SCENES = {
  cricket: CricketScene,
  football: FootballScene,
  esports: EsportsScene,
  entertainment: EntertainmentScene,
  reality: RealityScene,
  news: NewsScene,
  charts: ChartsScene,
  everyday: EverydayScene,
  other: OtherScene,
} as const;

function isNamed(category: string): category is keyof typeof NAMED_SCENES {
  return Object.prototype.hasOwnProperty.call(NAMED_SCENES, category);
}

function isMarkScene(category: string): category is MarkSceneName {
  return MARK_SCENES.some((name) => name === category);
}

function sceneFor(category: string): ReactElement {
  if (isNamed(category)) {
    const Scene = NAMED_SCENES[category];
    return <Scene />;
  }
  if (isMarkScene(category)) return <MarkScene name={category} />;
  return <RadarScene />;
}

export type CategorySceneProps = { category: string; still?: boolean };

export function CategoryScene({ category, still = false }: CategorySceneProps) {
  const scene = useMemo(() => sceneFor(category), [category]);
  return <StillContext.Provider value={still}>{scene}</StillContext.Provider>;
}
