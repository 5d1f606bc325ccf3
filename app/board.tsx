/*
 * Draws the board screen at this route and passes it no props.
 */
import { BoardScreen } from '../src/social/board-screen';

export default function Route() {
  return <BoardScreen />;
}
