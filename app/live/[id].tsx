/*
 * Hands the room screen the id from the path, or null when it is missing, empty or repeated.
 */
import { useLocalSearchParams } from 'expo-router';

import { RoomScreen } from '../../src/rooms/room-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <RoomScreen id={typeof id === 'string' && id !== '' ? id : null} />;
}
