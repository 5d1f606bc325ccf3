// Services of the create and feedback area that lower floors use.
//
// - getAnonId: the crash report (shell) sends it as the install id; the
//   feedback form uses it too. It is the request path's install id under a
//   second name: one id, one load, one stored key.
export { getInstallId as getAnonId } from '../net/session';
