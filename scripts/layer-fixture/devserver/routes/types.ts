/**
 * Holds the shape the route modules share, imported by them as a type.
 */
export type RouteModule = { name: string };
