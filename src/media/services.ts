// What lower subsystems use of the question media backdrop:
// - FilmGround: the not-found screen of the shell stands on it.
export { FilmGround, type FilmGroundProps } from './film-ground';
// - warmMediaStores: the root layout in src/shell starts it once at load,
//   without waiting for it.
export { warmMediaStores } from './autoplay-media';
