// The coach's "Player feedbacks" card: the counts of its header and how a player line reads.
import { data } from '../../model/data';
import type { PlayerData } from '../../model/records';

/** YES (can train), NO (cannot) and N/A (the group's players without an answer). */
export function feedbackCounts(
  players: readonly PlayerData[],
  groupSize: number,
): { yes: number; no: number; na: number } {
  const yes = players.filter((p) => p.istrain === '2').length;
  const no = players.filter((p) => p.istrain === '1').length;
  const answered = players.filter((p) => (p.istrain ?? '') !== '').length;
  return { yes, no, na: groupSize - answered };
}

/** The header's label: the long one from a width of 380 on. */
export function availableLabel(width: number): string {
  return width >= 380 ? 'Available: ' : 'Avail.';
}

/** The activity cells in one row above a width of 380, else in two. */
export function activityRows(width: number): 1 | 2 {
  return width > 380 ? 1 : 2;
}

/** The recovery points cell's text, or null for no cell. */
export function pointsText(p: PlayerData): string | null {
  const points = p.protocolSummary ?? '';
  return points === '' ? null : `${points}pt`;
}

/** The player's photo in the web folder jatekos/; "sziluett" is the default silhouette. */
export function playerPhoto(image: string | undefined): string {
  const name = image ?? '';
  return `jatekos/${name === 'sziluett' ? 'sziluett.png' : name}`;
}

export function groupSize(): number {
  return data.everyPlayerOfTheAge.length;
}
