// Looking up a club player by user id.
import { data } from '../../model/data';
import type { PlayerData } from '../../model/records';

/** The last player of the club list whose id is exactly the given text, or undefined. */
export function useridToPlayerData(userId: string): PlayerData | undefined {
  const club = data.everyPlayerOfTheClub;
  let found: PlayerData | undefined;
  for (const player of club) {
    if (player.id === userId) found = player;
  }
  return found;
}
