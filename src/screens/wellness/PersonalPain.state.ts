// The pain and injury map's state: marks of the calendar day on the body figure (a tap toggles
// pain, a long press fatigue) sent to the server at once, the coaches' push when a mark is
// added, and for staff the "History" tab with the player's injury history.
import { ScreenState } from '../../kit/screen/ScreenState';
import { wellnessOps as ops } from '../../api/catalogue/wellness';
import { apiSettings } from '../../api/settings';
import { sendPushToAgeCoach } from '../../api/WebHelper/accounts';
import { _cursorDay } from '../../api/WebHelper/wellness';
import { WebRequests, isJsonObject, opFields, replyObject } from '../../api/WebRequests';
import type { JsonReply } from '../../api/WebRequests';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import { readList } from '../../model/records/parse';
import { PainHistory } from '../../model/records';
import { userType } from '../../model/sessionValues';
import type { BodyPart } from './bodyFigure';

/** The kinds of mark and their wire values in `type`. */
export const painCategory = { muscle: '1', bone: '2', strain: '3' } as const;
export type painCategory = (typeof painCategory)[keyof typeof painCategory];

/** The display names by body-part code (0 is "Unknown"). */
export const injuryNames: readonly string[] = Object.freeze([
  'Unknown',
  'Head',
  'Right Ear',
  'Left Ear',
  'Right Eye',
  'Left Eye',
  'Nose',
  'Mouth',
  'Neck',
  'Chest',
  'Abdomin',
  'Pelvis',
  'Publs',
  'Right Shoulder',
  'Left Shoulder',
  'Right Arm',
  'Left Arm',
  'Right Elbow',
  'Left Elbow',
  'Right Forearm',
  'Left Forearm',
  'Right Wrist',
  'Left Wrist',
  'Right Hand',
  'Left Hand',
  'Right Thigh',
  'Left Thigh',
  'Right Knee',
  'Left Knee',
  'Right Leg',
  'Left Leg',
  'Right Ankle',
  'Left Ankle',
  'Right Foot',
  'Left Foot',
]);

/** The display name of a history row's code; a code that is no whole number from 0 to 34 has none. */
export function injuryName(bodypart: string | undefined): string {
  if (bodypart === undefined || !/^\d{1,2}$/.test(bodypart)) return '';
  return injuryNames[Number(bodypart)] ?? '';
}

/** The colours of the marks: fatigue wins over pain. */
export const FATIGUE_COLOUR = '#b2ff59';
export const PAIN_COLOUR = '#218490';

/** The loaded injury history, one list for the whole app; each load replaces it. */
export let playerPains: PainHistory[] = [];

function api(): WebRequests {
  return new WebRequests(apiSettings.apiUrl);
}

interface Toggle {
  code: number;
  category: painCategory;
  /** True when the touch added the mark. */
  added: boolean;
}

export class _PersonalPainState extends ScreenState {
  /** 0 "Torso", 1 "History". */
  selected = 0;
  readonly tabLabels = ['Torso', 'History'] as const;

  /** The toggles not yet answered, in touch order; they go out one at a time. */
  private queue: Toggle[] = [];
  private sending: Promise<void> = Promise.resolve();

  constructor(
    /** The host's fatigue and pain lists, changed in place. */
    readonly playerBonePain: number[],
    readonly playerMusclePain: number[],
    readonly chosenPlayer = '0',
    readonly isMe = true,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  /** Every user who is not a player chooses between the figure and the history. */
  get showsTabs(): boolean {
    return data.usertype !== userType.player;
  }

  changeNum(index: number): void {
    this.setState(() => (this.selected = index));
  }

  /** The part's colour: light green with fatigue, else teal with pain, else none. */
  colourOf(code: number): string | undefined {
    if (this.playerBonePain.includes(code)) return FATIGUE_COLOUR;
    if (this.playerMusclePain.includes(code)) return PAIN_COLOUR;
    return undefined;
  }

  /** A tap: pain on or off. */
  tap(part: BodyPart): Promise<void> {
    return this.toggle(part, this.playerMusclePain, painCategory.muscle, ' pain');
  }

  /** A long press: fatigue on or off. */
  longPress(part: BodyPart): Promise<void> {
    return this.toggle(part, this.playerBonePain, painCategory.bone, ' fatigue');
  }

  private toggle(part: BodyPart, list: number[], category: painCategory, kind: string): Promise<void> {
    const at = list.indexOf(part.id);
    const added = at < 0;
    this.setState(() => {
      if (added) list.push(part.id);
      else list.splice(at, 1);
    });
    if (added) {
      const title = (data.username ?? '') + ' marked ' + part.label + kind;
      sendPushToAgeCoach(title, "Check it on the player's profile!").catch(logError);
    }
    return this.sendInjury(part.id, category, added);
  }

  /**
   * Sends one mark change. The changes of one page go out one at a time in touch order; when the
   * reply to a part's last queued change says which way the service toggled it, the mark follows
   * the service; a refused change is taken back; one lost on the way leaves the mark as touched.
   */
  sendInjury(code: number, category: painCategory, added = true): Promise<void> {
    const toggle: Toggle = { code, category, added };
    this.queue.push(toggle);
    this.sending = this.sending.then(() => this.send(toggle)).catch(logError);
    return this.sending;
  }

  private async send(toggle: Toggle): Promise<void> {
    const fields = opFields(ops.setInjury, {
      playerid: this.isMe ? data.userplayerid : this.chosenPlayer,
      type: toggle.category,
      bodypart: String(toggle.code),
      intensity: '1',
      day: _cursorDay(),
    });
    let reply: JsonReply | undefined;
    try {
      reply = await api().sendRequestWithParamsHandleJsonWithConnection(this.context, fields);
    } catch (error) {
      logError(error);
      reply = undefined;
    } finally {
      this.queue.splice(this.queue.indexOf(toggle), 1);
    }
    // A later touch of the same part has the last word.
    if (this.queue.some((t) => t.code === toggle.code && t.category === toggle.category)) return;
    const list = toggle.category === painCategory.bone ? this.playerBonePain : this.playerMusclePain;
    let marked: boolean | undefined;
    if (reply === 'x') marked = !toggle.added;
    else if (reply !== undefined && isJsonObject(reply) && reply['info'] === '1') marked = true;
    else if (reply !== undefined && isJsonObject(reply) && reply['info'] === '2') marked = false;
    if (marked === undefined || marked === list.includes(toggle.code)) return;
    this.setState(() => {
      if (marked) list.push(toggle.code);
      else list.splice(list.indexOf(toggle.code), 1);
    });
  }
}

export class _InjuryListState extends ScreenState {
  loading = false;

  private opened = false;

  constructor(readonly player: string) {
    super();
  }

  get rows(): readonly PainHistory[] {
    return playerPains;
  }

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    void this._getWs();
  }

  /** Loads the history; a failed load keeps the earlier rows and still takes the busy overlay down. */
  async _getWs(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const reply = await api().sendRequestWithParamsHandleJson(
        opFields(ops.getInjuryHistory, { player: this.player }),
      );
      playerPains = readList(replyObject(reply), 'injuries', PainHistory.parseJson);
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }
}
