import type { Router } from '../router';
import type { DevState } from '../model/state';

/** A route module registers its endpoints on the router; what they read and change of `state` they ask of the model. */
export type RouteModule = (router: Router, state: DevState) => void;
