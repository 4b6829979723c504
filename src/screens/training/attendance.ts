// What the attendance sheet's rows and the Players page's note rows show, worked out from
// the training's player list: the lit button and colour of a status row, the face of its
// other-status button, what a choice in the status strip sends, and a player's effort.
import { palette } from '../../kit/styles';
import { data } from '../../model/data';
import type { PlayerData } from '../../model/records/accounts';

/** Which status button a row lights: "1" full training, "2" injured, "3" another, "0" none. */
export type LitButton = '0' | '1' | '2' | '3';

export interface StatusRow {
  statusColor: number;
  litButton: LitButton;
  statusIndex: number;
}

const RED = 0xfff44336;
const DIMMED_WHITE = 0x3dffffff;
const TRANSPARENT = 0x00000000;

/** The row of a group player: from his entries in the training's list, the last one deciding. */
export function statusRowOf(players: readonly PlayerData[], jid: string | undefined): StatusRow {
  let row: StatusRow = { statusColor: TRANSPARENT, litButton: '0', statusIndex: 0 };
  for (const entry of players) {
    if (entry.jid !== jid) continue;
    if (entry.type === '1') row = { ...row, statusColor: palette.teal, litButton: '1' };
    else if (entry.type === '2') row = { ...row, statusColor: RED, litButton: '2' };
    else {
      const index = Number.parseInt(entry.type ?? '', 10);
      row = { statusColor: DIMMED_WHITE, litButton: '3', statusIndex: Number.isNaN(index) ? 0 : index };
    }
  }
  return row;
}

/** The other-status button: a gear on grey below status 3, else the status's name on brown. */
export function otherStatusFace(statusIndex: number): { gear: boolean; text: string; color: number } {
  if (statusIndex < 3) return { gear: true, text: '', color: palette.grey };
  return { gear: false, text: data.trainingStatus[statusIndex] ?? '', color: palette.brown };
}

/** What a tap on status n of the strip sends: nothing for "Unset" (0). */
export function stripChoice(n: number): string | null {
  return n >= 1 && n <= 10 ? String(n) : null;
}

/** The effort a player gave, 0 to 10, or null when he gave none (or it is no whole number). */
export function playerFatigue(player: PlayerData): number | null {
  const text = player.fatigue ?? '';
  if (!/^\d{1,2}$/.test(text)) return null;
  const value = Number(text);
  return value <= 10 ? value : null;
}
