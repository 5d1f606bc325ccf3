// What lower subsystems use of the board, friends and sharing:
// - clearBoardSnapshots: the sign-out clean-up in src/identity clears them,
//   since they belong to the signed-in user.
export { clearBoardSnapshots } from './board-snapshots';
// - InviteCard: the account screen in src/identity shows it to a signed-in user.
export { InviteCard } from './invite-card';
