// What lower subsystems use of sign-in, account and profile. Nothing else in
// src/identity is reachable from below.
//
// - installSignOutHygiene: the root layout in src/shell calls it once in its
//   start-up effect and never undoes it.
export { installSignOutHygiene } from './sign-out-hygiene';
