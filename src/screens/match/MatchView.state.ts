// The coach's match page: its fields and the operations behind its controls: the match's
// players and squad marks, the statistic kinds and the ratings, grades and comments with their
// pushes, the note, the date with its pushes, the result editor, the opponent's logo, the
// deletion and the video.
import { format, parse } from 'date-fns';
import type { ReactElement } from 'react';

import { WebHelper } from '../../api/WebHelper';
import { decodeJsonReply, replyObject } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { padLefti } from '../../kit/basic/time';
import { playBeepSound } from '../../kit/basic/sounds';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import { PlayerData } from '../../model/records/accounts';
import {
  type MatchData,
  MatchPlayerStatistic,
  RatingComment,
  Ratings,
  Statistic,
} from '../../model/records/calendar';
import { readList, textForm } from '../../model/records/parse';
import type { Navigator } from '../../navigation/Navigator';
import { navigation } from '../../navigation/instance';
import { platform } from '../../platform/registry';
import { orientationLock } from '../../platform/orientation';
import { bytesToBase64 } from '../../platform/shared/bytes';
import { isNumeric } from './Statlines.state';
import { usualDateTime } from '../../model/usualDateTime';

/** The date-time pattern of the page's texts. */
const DATE_TIME = 'yyyy-MM-dd HH:mm';

/** The pages the match page opens. */
export interface MatchViewRoutes {
  VideoPlayerScreen(match: MatchData): ReactElement;
}

/** A date-time text as the service and the wizard write it, padded or not; null when unreadable. */
export function parseMatchTime(text: string | undefined): Date | null {
  if (!text) return null;
  const head = text.trim().slice(0, 16);
  const usual = usualDateTime(head, { seconds: false });
  if (usual) return usual;
  const parsed = parse(head, 'yyyy-M-d H:mm', new Date(0));
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The header's date: the match's `fulldate` written "yyyy-MM-dd HH:mm" (as it came when unreadable). */
export function headerDate(match: MatchData): string {
  const at = parseMatchTime(match.fulldate);
  if (!at) return match.fulldate ?? '';
  const year = at.getFullYear();
  if (year < 1000 || year > 9999) return format(at, DATE_TIME);
  return `${year}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

/** The time picker's start: the match's day and hour, the minutes at 00. */
export function pickerStart(match: MatchData, now: Date): Date {
  const at = parseMatchTime(match.fulldate);
  if (!at) return now;
  const text = `${at.getFullYear()}-${padLefti(String(at.getMonth() + 1))}-${padLefti(String(at.getDate()))} ${padLefti(String(at.getHours()))}:00`;
  return parse(text, DATE_TIME, now);
}

/** The home and away scores of the record: own first for a home match ("h"), else the opponent's. */
export function scoresByVenue(match: MatchData): [string | undefined, string | undefined] {
  return match.place === 'h' ? [match.resour, match.resopp] : [match.resopp, match.resour];
}

/** The first grade of the player (by `jid`) given by someone else, or by himself. */
export function gradeOf(
  ratings: readonly Ratings[],
  player: PlayerData | undefined,
  self: boolean,
): string | null {
  if (!player) return null;
  const found = ratings.find(
    (r) => r.osztalyzatJatekosId === player.jid && (r.osztalyzo === player.id) === self,
  );
  return found?.osztalyzat ? found.osztalyzat : null;
}

const emptyPlayer = () =>
  new MatchPlayerStatistic({
    player: new PlayerData({ id: '0', name: '', image: '' }),
    statok: [],
    match: '',
  });

export class _MatchViewState {
  matchPlayers: MatchPlayerStatistic[] = [];
  ratings: Ratings[] = [];
  ratingComments: RatingComment[] = [];
  selfRating = new Ratings();
  myRating = new Ratings();
  myComment = new RatingComment();
  editedStat = new Statistic({ name: '', shortname: '', id: '0', result: 0 });
  selectedPlayer: MatchPlayerStatistic = emptyPlayer();
  resultLayerOpen = false;
  playerListOpen = false;
  playerSheetOpen = false;
  editingHome = true;
  homeScore = '';
  awayScore = '';
  resultInput = '';
  statInput = '';
  statLayerOpen = false;
  deleting = false;
  mainTab = 0;
  playerTab = 0;
  noteSaved = false;
  noteInput = '';
  commentInput = '';
  logoImage = '';
  timePickerOpen = false;
  lineupNormalized = true;
  settingsOpen = false;
  loading = false;
  readonly mainTabs = ['Players', 'LineUp', 'Notes'] as const;
  readonly playerTabs = ['Rating', 'Statistics'] as const;
  /** The delete sheet is shown (a layer of the page). */
  deleteSheetOpen = false;
  /** The first load of the match's players has ended, with them or without. */
  playersLoaded = false;

  private listener: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly match: MatchData,
    readonly routes: MatchViewRoutes,
    readonly context: ScreenContext = null,
  ) {}

  private get navigator(): Navigator {
    return this.context?.navigator ?? navigation;
  }

  private get matchId(): string {
    return this.match.id ?? '';
  }

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
    if (listener) this.disposed = false;
  }

  setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.listener?.();
  }

  private failed(error?: unknown): void {
    if (error !== undefined) logError(error);
    AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
  }

  /** Set-up: the players and the kinds with the ratings load side by side; the note; portrait. */
  initState(): void {
    void this.matchPlayerFill();
    void this.ws();
    this._setNote();
    platform.orientation.lock(orientationLock('portrait-up')).catch(logError);
  }

  // ---------------------------------------------------------------- loads

  /** The match's players, then the squad marks on the group's players (also after a failure). */
  async matchPlayerFill(): Promise<void> {
    try {
      const reply = await WebHelper.matchPlayers(this.matchId);
      this.matchPlayers = [];
      const players = readList(replyObject(reply), 'players', (json) =>
        MatchPlayerStatistic.parseJson(json, this.matchId),
      );
      this.setState(() => {
        this.matchPlayers = players;
        this.lineupNormalized = true;
        this.playersLoaded = true;
      });
    } catch (error) {
      logError(error);
      this.playersLoaded = true;
    }
    this.resetPlayedStatus();
    const inSquad = new Set(this.matchPlayers.map((m) => m.player?.jid));
    for (const player of data.everyPlayerOfTheAge) {
      if (inSquad.has(player.jid)) this.setState(() => (player.inMatch = true));
    }
  }

  resetPlayedStatus(): void {
    this.setState(() => {
      for (const player of data.everyPlayerOfTheAge) player.inMatch = false;
    });
  }

  /** The team's statistic kinds, then the match's ratings. */
  async ws(): Promise<void> {
    try {
      await WebHelper.getStats(this.context);
    } catch (error) {
      logError(error);
    }
    await this._getRatingsOfThisMatch();
    this.setState();
  }

  /** The user's grade and comment of the selected player, or empty records. */
  private lookUpMine(): void {
    const jid = this.selectedPlayer.player?.jid;
    this.myRating =
      this.ratings.find((r) => r.osztalyzatJatekosId === jid && r.osztalyzo === data.userid) ?? new Ratings();
    this.myComment =
      this.ratingComments.find((c) => c.ratingTo === jid && c.ratingFrom === data.userid) ??
      new RatingComment();
  }

  async _getRatingsOfThisMatch(): Promise<void> {
    try {
      const reply = replyObject(await WebHelper.getRatingMatch(this.matchId));
      const ratings = readList(reply, 'info', Ratings.parseJson);
      const comments = readList(reply, 'komment', RatingComment.parseJson);
      this.setState(() => {
        this.ratings = ratings;
        this.ratingComments = comments;
        this.lookUpMine();
      });
    } catch (error) {
      logError(error);
    }
  }

  _setNote(): void {
    this.noteInput = this.match.infodata ?? '';
  }

  // ---------------------------------------------------------------- tabs, rows, layers

  changeNum(tab: number): void {
    this.setState(() => (this.mainTab = tab));
  }

  changeNumPlayer(tab: number): void {
    this.setState(() => (this.playerTab = tab));
  }

  /**
   * A row of the "Players" tab opens the player's sheet: his grade of himself, the user's
   * grade of him and the user's comment on him; a field with nothing that fits keeps its
   * (empty) record.
   */
  selectPlayer(entry: MatchPlayerStatistic): void {
    const player = entry.player;
    platform.console.log(`${player?.jid ?? ''} ${player?.id ?? ''}`);
    this.setState(() => {
      this.selectedPlayer = entry;
      const self = this.ratings.find((r) => r.osztalyzo === player?.id);
      const mine = this.ratings.find(
        (r) => r.osztalyzatJatekosId === player?.jid && r.osztalyzo === data.userid,
      );
      const comment = this.ratingComments.find(
        (c) => c.ratingTo === player?.jid && c.ratingFrom === data.userid,
      );
      if (self) this.selfRating = self;
      else platform.console.log('no rating of the player by himself');
      if (mine) this.myRating = mine;
      else platform.console.log('no rating of the player by the user');
      if (comment) this.myComment = comment;
      else platform.console.log('no comment on the player by the user');
      this.playerSheetOpen = true;
    });
  }

  setCommentText(text: string): void {
    this.setState(() => (this.commentInput = text));
  }

  /** A tap on the shown comment: it becomes the input again, holding its text; nothing is sent. */
  editComment(): void {
    this.setState(() => {
      this.commentInput = this.myComment.ratingTect ?? '';
      this.myComment = new RatingComment();
    });
  }

  /** The selected player's value of a kind: the last of his values with its id, or "". */
  valueOf(stat: Statistic): string {
    const found = this.selectedPlayer.statok.filter((s) => s.id === stat.id).at(-1);
    return found ? String(found.result) : '';
  }

  openSettings(): void {
    this.setState(() => (this.settingsOpen = true));
  }

  /** "Add players to this match" and "Done": the layer flips and the squad reloads. */
  async openThePlayerlist(): Promise<void> {
    this.setState(() => (this.playerListOpen = !this.playerListOpen));
    await this.matchPlayerFill();
  }

  closePlayerMatchSheet(): void {
    this.setState(() => {
      this.commentInput = '';
      this.selfRating = new Ratings();
      this.myRating = new Ratings();
      this.myComment = new RatingComment();
      this.playerSheetOpen = false;
    });
  }

  /**
   * A statistic cell opens the counter with the selected player's own value of the kind (0
   * when he has none), on a copy of the kind: leaving the layer can never write another value.
   */
  openResultLayer(statistic: Statistic): void {
    const value = Number(this.valueOf(statistic) || '0');
    this.setState(() => {
      this.statInput = String(value);
      this.editedStat = new Statistic({ ...statistic, result: value });
      this.statLayerOpen = true;
    });
  }

  /** The counter's input: the circle shows it as a whole number, 0 when empty. */
  setStatInput(text: string): void {
    this.setState(() => {
      this.statInput = text;
      this.editedStat.result = /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : 0;
    });
  }

  private savingCounter = false;

  /**
   * The counter save ("Save" or a tap on the layer): sent once per squad entry of the selected
   * player; each reply's values become his. A reply without them closes the layer and says so.
   */
  async saveCounter(): Promise<void> {
    if (this.savingCounter) return;
    this.savingCounter = true;
    try {
      const selected = this.selectedPlayer;
      for (const entry of this.matchPlayers) {
        platform.console.log(entry.player?.name ?? '');
        if (entry.player?.id !== selected.player?.id) continue;
        const reply = await WebHelper.addCustomPlayerStat(
          this.editedStat.id ?? '',
          this.matchId,
          selected.player?.jid ?? '',
          this.statInput,
        );
        let statok: Statistic[];
        try {
          statok = readList(replyObject(reply ?? 'x'), 'statok', Statistic.parseJson);
        } catch (error) {
          this.setState(() => {
            this.statLayerOpen = false;
            this.statInput = '';
          });
          this.failed(error);
          return;
        }
        this.setState(() => {
          entry.statok = statok;
          selected.statok = statok;
        });
      }
      this.setState(() => {
        this.statLayerOpen = false;
        this.statInput = '';
      });
      try {
        await WebHelper.getStats(this.context);
      } catch (error) {
        logError(error);
      }
      this.setState();
    } finally {
      this.savingCounter = false;
    }
  }

  async closeSettings(): Promise<void> {
    try {
      await WebHelper.getStats(this.context);
    } catch (error) {
      logError(error);
    }
    this.setState(() => (this.settingsOpen = false));
  }

  // ---------------------------------------------------------------- grades and comments

  /** Grades the selected player; the grade shows and goes to him only once the service gave it an id. */
  async _setRating(grade: number): Promise<void> {
    const player = this.selectedPlayer.player;
    const text = String(grade);
    this.setState(() => (this.loading = true));
    try {
      const reply = replyObject(await WebHelper.setRating(this.matchId, player?.jid ?? '', text));
      const id = reply['id'];
      if (id === undefined || id === null || textForm(id) === '') throw new TypeError('the grade got no id');
      this.setState(() => {
        this.ratings.push(
          new Ratings({
            osztalyzatJatekosId: player?.jid,
            osztalyzat: text,
            osztalyzo: data.userid ?? undefined,
            nev: data.username ?? undefined,
          }),
        );
        this.lookUpMine();
      });
      WebHelper.sendPushtoUser(
        'New rating - MATCH: ' + (this.match.name ?? ''),
        'You received a rating from your coach. The rating: ' + text,
        player?.id ?? '',
      );
    } catch (error) {
      this.failed(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  async _removeMyRating(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      await WebHelper.removeMyRating(this.matchId, this.selectedPlayer.player?.jid ?? '');
      void this._getRatingsOfThisMatch();
    } catch (error) {
      this.failed(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** The comment as a form POST; it shows, and goes to the player, only when the service took it. */
  async _saveComment(): Promise<void> {
    const player = this.selectedPlayer.player;
    const text = this.commentInput;
    this.setState(() => (this.loading = true));
    try {
      const reply = await WebHelper.saveComment(this.matchId, player?.jid ?? '', text);
      platform.console.log(reply.text);
      const json = decodeJsonReply(reply.text);
      if (reply.status !== 200 || json === null || json === '' || textForm(json['res']) !== '1') {
        this.failed();
        return;
      }
      void this._getRatingsOfThisMatch();
      this.setState(
        () =>
          (this.myComment = new RatingComment({
            ratingTo: player?.jid,
            ratingTect: text,
            ratingFrom: data.userid ?? undefined,
            nev: data.username ?? undefined,
          })),
      );
      WebHelper.sendPushtoUser(
        'New feedback from ' + (data.username ?? ''),
        text + ' - MATCH: ' + (this.match.name ?? ''),
        player?.id ?? '',
      );
    } catch (error) {
      this.failed(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  // ---------------------------------------------------------------- note and date

  /** A change of the note's text: the save button comes back. */
  setNoteText(text: string): void {
    this.setState(() => {
      this.noteInput = text;
      this.noteSaved = false;
    });
  }

  async _updateMatchNote(): Promise<void> {
    playBeepSound();
    try {
      const reply = await WebHelper.updateMatchNote(this.matchId, this.noteInput);
      if (textForm(replyObject(reply)['info']) === '1') this.setState(() => (this.noteSaved = true));
    } catch (error) {
      logError(error);
    }
  }

  _openTime(): void {
    this.setState(() => (this.timePickerOpen = true));
  }

  closeTimePicker(): void {
    this.setState(() => (this.timePickerOpen = false));
  }

  /** Save of the time picker: a date text becomes the match's and is sent; none only closes. */
  async _updateDate(text: string): Promise<void> {
    if (text === '') {
      this.closeTimePicker();
      return;
    }
    this.setState(() => {
      this.match.fulldate = text;
      this.timePickerOpen = false;
    });
    await this._updateMatchDate(text);
  }

  /** Sends the new date; the parents and the group hear of it whatever the reply holds. */
  async _updateMatchDate(date: string): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      await WebHelper.updateMatchDate(this.matchId, date);
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
    const m = this.match;
    const change = `The old date: ${m.date ?? ''} ${m.day ?? ''} -> ${m.fulldate ?? ''}`;
    WebHelper.sendPushToParent('A match date has changed', `(${m.name ?? ''}) - ${change}`).catch(logError);
    WebHelper.sendPushToAge(this.context, 'A match date has changed', change).catch(logError);
  }

  // ---------------------------------------------------------------- result

  /** The header's result: the home and away scores, or null when the record has neither. */
  _result(): [string, string] | null {
    if (this.match.resour === undefined && this.match.resopp === undefined) return null;
    const [home, away] = scoresByVenue(this.match);
    return [home ?? '', away ?? ''];
  }

  openMatchResultLayer(): void {
    const [home, away] = scoresByVenue(this.match);
    this.setState(() => {
      this.resultLayerOpen = true;
      this.homeScore = home ?? '_';
      this.awayScore = away ?? '_';
    });
  }

  /** The hidden input's whole text goes into the active box. */
  setResultInput(text: string): void {
    this.setState(() => {
      this.resultInput = text;
      if (this.editingHome) this.homeScore = text;
      else this.awayScore = text;
    });
  }

  /** A tap on the score row: the input empties and the other box takes the digits. */
  switchScoreBox(): void {
    this.setState(() => {
      this.resultInput = '';
      this.editingHome = !this.editingHome;
    });
  }

  closeResultLayer(): void {
    this.setState(() => (this.resultLayerOpen = false));
  }

  /**
   * "Save": both scores numbers, they are stored by venue and sent as the boxes show them; a
   * refused or failed save puts the old scores back and tells the coach.
   */
  async saveResult(): Promise<void> {
    const home = this.homeScore;
    const away = this.awayScore;
    if (!isNumeric(home) || !isNumeric(away)) {
      this.closeResultLayer();
      return;
    }
    const m = this.match;
    const old = [m.resour, m.resopp] as const;
    this.setState(() => {
      if (m.place === 'h') [m.resour, m.resopp] = [home, away];
      else [m.resopp, m.resour] = [home, away];
    });
    const info = await WebHelper.setResultWeb(home, away, this.matchId);
    if (info !== '1') {
      this.setState(() => ([m.resour, m.resopp] = old));
      this.failed();
    }
    this.closeResultLayer();
  }

  // ---------------------------------------------------------------- logo

  async _getImage(): Promise<void> {
    let picked;
    try {
      picked = await platform.imagePicker.pickImage({ source: 'gallery' });
    } catch (error) {
      logError(error);
      return;
    }
    if (!picked) return;
    this.logoImage = bytesToBase64(picked.bytes);
    await this._saveLogo();
  }

  async _saveLogo(): Promise<void> {
    const m = this.match;
    const name = m.name === data.userteamname ? m.nev2 : m.name;
    try {
      const reply = await WebHelper.saveCustomLogo(this.logoImage, name);
      platform.console.log(reply.text);
      const image = replyObject(decodeJsonReply(reply.text))['image'];
      if (typeof image !== 'string' || image === '') throw new TypeError('the reply names no logo');
      this.setState(() => (m.logo = image));
    } catch (error) {
      this.failed(error);
    }
  }

  // ---------------------------------------------------------------- delete and video

  deleteMatch(): void {
    this.setState(() => (this.deleteSheetOpen = true));
  }

  cancelDelete(): void {
    this.setState(() => (this.deleteSheetOpen = false));
  }

  /** "Delete forever": "1" closes the sheet and the page with true; anything else may be tried again. */
  async deleteForever(): Promise<void> {
    if (this.deleting) return;
    this.setState(() => (this.deleting = true));
    let info = '';
    try {
      info = await WebHelper.delMatch(this.matchId);
      platform.console.log(info);
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.deleting = false));
    }
    if (info !== '1') {
      this.failed();
      return;
    }
    playBeepSound();
    this.setState(() => (this.deleteSheetOpen = false));
    this.navigator.pop(true);
  }

  openTheVideo(): void {
    void this.navigator.push(this.routes.VideoPlayerScreen(this.match), { name: 'VideoPlayerScreen' });
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
  }
}
