// The values the analysis screen reads from clips and moments: positions as text, start and
// end seconds read as numbers, a service's acceptance, a player's moment as a listed clip.
import type { JsonReply } from '../../../api/WebRequests';
import { isJsonObject } from '../../../api/WebRequests';
import { useridToPlayerData } from '../../../kit/basic/players';
import type { PlayerSaving } from '../../../model/records/video';
import { Label, Saving } from '../../../model/records/video';

/** A match that exists only on the device: imports "x<ms>", recordings "<ms>x90", exports "x_…". */
export function isLocalMatchId(id: string | undefined): boolean {
  return (id ?? '').includes('x');
}

/** The time text of the position: minutes and seconds, each at least two digits ("01:07"). */
export function positionTextOf(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  let rest = Math.trunc(seconds) - minutes * 60;
  if (rest < 0) rest += 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** A start or end second read as an integer; NaN when the text holds none. */
export function wholeSecond(text: string | undefined): number {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
}

/** A start or end second read as a decimal number; NaN when the text holds none. */
export function realSecond(text: string | undefined): number {
  return text !== undefined && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text) ? Number(text) : Number.NaN;
}

/** A reply that is a JSON object whose `info` is "1". */
export function accepted(reply: JsonReply): reply is Record<string, unknown> {
  return isJsonObject(reply) && reply['info'] === '1';
}

/** A player's moment as the clip list shows it. */
export function momentAsClip(moment: PlayerSaving, matchId: string | undefined): Saving {
  const name = useridToPlayerData(moment.userid ?? '')?.name;
  return new Saving({
    matchid: matchId,
    kommentid: moment.userid,
    bal: moment.start,
    jobb: moment.end,
    komment: 'Moment',
    userid: moment.userid,
    isFromOnline: moment.isFromOnline,
    isMoment: true,
    labels: [new Label({ labelname: name ? name : 'x' })],
  });
}
