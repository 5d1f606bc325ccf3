import type { Router } from '../router';
import type { DevState } from '../state';

/** A route module registers its endpoints on the router and keeps its state in `state`. */
export type RouteModule = (router: Router, state: DevState) => void;
