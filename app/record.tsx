/*
 * Draws the record screen at this route, without reading any parameter.
 */
import { RecordScreen } from '../src/stats/record-screen';

export default function Route() {
  return <RecordScreen />;
}
