// Every endpoint area of the stand-in. Each module registers its own routes.
// Order matters where paths overlap: fixed paths under /predictions (the board
// and creation) come before the game's /predictions/:slug.
import { account } from './account';
import { analytics } from './analytics';
import { athletes } from './athletes';
import { auth } from './auth';
import { coins } from './coins';
import { create } from './create';
import { friends } from './friends';
import { game } from './game';
import { health } from './health';
import { live } from './live';
import { profilePhotos } from './photos';
import { push } from './push';
import { records } from './records';
import { reel } from './reel';
import { shop } from './shop';
import type { RouteModule } from './types';

export const routeModules: readonly RouteModule[] = [
  health,
  analytics,
  auth,
  account,
  profilePhotos,
  records,
  create,
  game,
  live,
  coins,
  shop,
  athletes,
  reel,
  friends,
  push,
];
