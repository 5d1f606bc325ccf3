// What lower subsystems use of the question media backdrop:
// - FilmGround: the not-found screen of the shell stands on it.
export { FilmGround, type FilmGroundProps } from './film-ground';
