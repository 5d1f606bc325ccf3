// What screens import for their empty, failure, sign-in and loading states.
export {
  BlankMark,
  CompassMark,
  EmptyFace,
  ErrorFace,
  FACE_MARK,
  RankMark,
  StateFace,
  type EmptyFaceProps,
  type ErrorFaceProps,
  type FaceAction,
  type FaceGround,
  type FaceMarkProps,
  type FaceTone,
  type StateFaceProps,
} from './state-face';
export { faultCopy, FAULT_TITLE, OFFLINE_FACE, type FaceCopy } from './fault-copy';
export {
  LoadingFace,
  SKELETON_BREATH_MS,
  SkeletonBlock,
  SkeletonRows,
  useBreath,
  type LoadingFaceProps,
  type SkeletonBlockProps,
  type SkeletonRowsProps,
} from './loading-skeleton';
