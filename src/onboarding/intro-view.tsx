// The intro as the gate draws it. On the phones it is the intro itself.
export { Intro as IntroView } from './intro';
