// The profile's basic data page: the coach's notes on the player (list, add form with a
// picture from the gallery, viewer, deletion after a confirmation), the player's statistics
// per match and the training attendance of the last 365 days with its chart groups.
import { ScreenState } from '../../kit/screen/ScreenState';
import { format, subDays } from 'date-fns';

import { profileOps } from '../../api/catalogue/profile';
import { apiSettings } from '../../api/settings';
import { WebHelper } from '../../api/WebHelper';
import { type FieldMap, type JsonReply, WebRequests, opFields, replyObject } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { TextController } from '../../kit/inputs/TextController';
import { data } from '../../model/data';
import { readText, type JsonMap } from '../../model/records/parse';
import { type PlayerData, TrainingPresence } from '../../model/records';
import { platform } from '../../platform/registry';
import { pickGalleryPicture } from './pickPicture';

/** One of the coach's notes on a player. */
export class PlayerNote {
  id: string | undefined;
  note: string | undefined;
  datum: string | undefined;
  img: string | undefined;

  static parseJson(json: JsonMap): PlayerNote {
    const n = new PlayerNote();
    n.id = readText(json, 'id');
    n.note = readText(json, 'note');
    n.datum = readText(json, 'datum');
    n.img = readText(json, 'img');
    return n;
  }
}

/** The chart groups of the attendance statuses, in chart order. */
export const ATTENDANCE_GROUPS = ['full', 'inj/rec/sick.', 'other age', 'other'] as const;
/** The slice colour of each group, in the same order. */
export const ATTENDANCE_COLOURS = [0xc8ffffff, 0xffb2ff59, 0xff218490, 0xff616161] as const;

function groupOf(type: string | undefined): number {
  if (type === '1') return 0;
  if (type === '2' || type === '3' || type === '7') return 1;
  if (type === '9') return 2;
  return 3;
}

/** A count text read as a whole number; anything else counts as 0. */
function wholeNumber(text: string | undefined): number {
  return text !== undefined && /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

/** The four group values of an attendance record: "full" takes the last entry, the rest add up. */
export function attendanceGroups(presence: TrainingPresence | null): number[] {
  const values = [0, 0, 0, 0];
  for (const p of presence?.presence ?? []) {
    const count = wholeNumber(p.count);
    const g = groupOf(p.type);
    if (g === 0) values[0] = count;
    else values[g] += count;
  }
  return values;
}

/** The grid's count of status `n` (1 to 10): the last entry of that type, "0" when none. */
export function presenceCount(presence: TrainingPresence, n: number): string {
  let count = '0';
  for (const p of presence.presence) if (p.type === String(n)) count = p.count ?? '0';
  return count;
}

export type ScoreOutcome = 'draw' | 'won' | 'lost';

/** The colour rule of a score: equal texts are a draw, else the two are compared as whole numbers. */
export function scoreOutcome(result: string | undefined, result2: string | undefined): ScoreOutcome {
  if ((result ?? '') === (result2 ?? '')) return 'draw';
  return wholeNumber(result2) < wholeNumber(result) ? 'won' : 'lost';
}

export class _ProfileBasicDataState extends ScreenState {
  loading = false;
  addingNote = false;
  from = '';
  to = '';
  presence: TrainingPresence | null = null;
  notes: PlayerNote[] = [];
  readonly noteController = new TextController();
  noteImage = '';
  /** The picked picture as an address the preview can show. */
  noteImageFile: string | null = null;
  chosenNote: PlayerNote | null = null;
  confirmDelete = false;

  private opened = false;

  constructor(
    readonly player: PlayerData,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  /** A closed page takes no more changes. */
  override setState(change?: () => void): void {
    if (this.mounted) super.setState(change);
  }

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    this._setInitDates();
    void this._getWs();
  }

  private get jid(): string {
    return this.player.jid ?? '';
  }

  private send(fields: FieldMap): Promise<JsonReply> {
    return new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(fields);
  }

  _setInitDates(): void {
    const now = new Date(platform.clock.now());
    this.setState(() => {
      this.from = format(subDays(now, 365), 'yyyy-MM-dd');
      this.to = format(now, 'yyyy-MM-dd');
    });
  }

  /** The loads of the page; the busy overlay comes down however they end. */
  async _getWs(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      await WebHelper.getPlayerMatchStat(this.jid);
      await this._getTrainingPresence();
      await this._getNotes();
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  async _getTrainingPresence(): Promise<void> {
    try {
      const reply = await this.send(
        opFields(profileOps.trainingReaportPlayer, {
          age: data.userageid,
          from: this.from,
          to: this.to,
          playerid: this.jid,
        }),
      );
      const player = replyObject(reply)['player'];
      if (typeof player !== 'object' || player === null || Array.isArray(player)) {
        throw new TypeError('The attendance reply has no "player" map');
      }
      const presence = TrainingPresence.parseJson(player as JsonMap);
      this.setState(() => {
        this.presence = presence;
        this.resetTrainingChart();
      });
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  resetTrainingChart(): void {
    const values = attendanceGroups(this.presence);
    data.dataMap.clear();
    ATTENDANCE_GROUPS.forEach((name, i) => data.dataMap.set(name, values[i]));
  }

  /** Replaces `notes` with the server's list; a reply without one leaves them as they were. */
  async _getNotes(): Promise<void> {
    const reply = await this.send(opFields(profileOps.getNotes, { playerid: this.jid }));
    const list = replyObject(reply)['info'];
    if (!Array.isArray(list)) throw new TypeError('The notes reply has no "info" list');
    this.notes = list.map((n) => PlayerNote.parseJson(n as JsonMap));
  }

  toggleAdding(): void {
    this.setState(() => (this.addingNote = !this.addingNote));
  }

  setNoteText(text: string): void {
    this.setState(() => (this.noteController.text = text));
  }

  async _getImage(): Promise<void> {
    const picked = await pickGalleryPicture();
    if (!picked) return;
    this.noteImage = picked.base64;
    this.setState(() => (this.noteImageFile = picked.dataUrl));
  }

  /** "Save": an empty text sends nothing. */
  save(): void {
    if (this.noteController.text === '') return;
    void this._uploadImage();
  }

  /**
   * Saves the note. Only a good reply reloads the notes and returns to the list; a request
   * that fails or answers "x" keeps the form with its text and picture and tells the user.
   */
  async _uploadImage(): Promise<void> {
    this.setState(() => (this.loading = true));
    let saved = false;
    try {
      const body = await new WebRequests(apiSettings.apiUrl).sendFormPost(
        opFields(profileOps.addNotes, {
          playerid: this.jid,
          creator: data.userid,
          szoveg: this.noteController.text,
          teamid: data.userteamid,
          image: this.noteImage,
        }),
      );
      platform.console.log(body);
      saved = body !== 'x';
    } catch (error) {
      logError(error);
    }
    if (!saved) {
      this.setState(() => (this.loading = false));
      AlertWindow.SendAlert(
        this.context,
        'ERROR',
        'Check your internet connection, or try again later!',
        'OK',
        false,
      ).catch(logError);
      return;
    }
    try {
      await this._getNotes();
      this.setState(() => {
        this.addingNote = false;
        this.loading = false;
      });
    } catch (error) {
      logError(error);
      this.setState(() => (this.loading = false));
    }
  }

  openNote(note: PlayerNote): void {
    this.setState(() => (this.chosenNote = note));
  }

  closeNote(): void {
    this.setState(() => (this.chosenNote = null));
  }

  askDelete(): void {
    this.setState(() => (this.confirmDelete = true));
  }

  async _yes(): Promise<void> {
    const note = this.chosenNote;
    if (!note) return;
    try {
      const reply = await this.send(opFields(profileOps.delNotes, { id: note.id }));
      if (replyObject(reply)['data'] !== '1') return;
      await this._getNotes();
      this.setState(() => {
        this.chosenNote = null;
        this.confirmDelete = false;
      });
    } catch (error) {
      logError(error);
    }
  }

  _no(): void {
    this.setState(() => (this.confirmDelete = false));
  }
}
