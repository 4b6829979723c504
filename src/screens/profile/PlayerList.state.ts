// The coaches' players page: the roster of the current group (ending with the "create new
// player" row), the training report of a period with its per-status breakdown, and the date
// picker that sets the period's ends.
import { ScreenState } from '../../kit/screen/ScreenState';
import { format, subDays } from 'date-fns';
import { createElement } from 'react';

import { profileOps } from '../../api/catalogue/profile';
import { apiSettings } from '../../api/settings';
import { WebHelper } from '../../api/WebHelper';
import { WebRequests, opFields, replyObject } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import { readList } from '../../model/records/parse';
import { PlayerData, TrainingPresence } from '../../model/records';
import { emptyShared } from '../../model/sharedLists';
import { navigation, type Navigator } from '../../navigation';
import { PlayerProfile } from '../../navigation/targets';
import { platform } from '../../platform/registry';

/** The roster's "create new player" row. */
export function newPlayerPlaceholder(): PlayerData {
  return new PlayerData({ id: '0', name: '', image: '', battery: '', mood: '', born: '', phone: '' });
}

/** The players the report shows cards for: the roster without its "create new player" row. */
export function reportPlayers(players: readonly PlayerData[]): PlayerData[] {
  return players.filter((p) => p.id !== '0');
}

export interface ReportBadges {
  full: string;
  injured: string;
  others: number;
  /** The count of each status 1 to 10 (index 0 is status 1). */
  breakdown: string[];
}

/** A count text read as a decimal integer; anything else adds nothing. */
function integer(text: string | undefined): number {
  return text !== undefined && /^\s*-?\d+\s*$/.test(text) ? Number(text) : 0;
}

/** A player's badges: Full and Injured take the count, every other status adds to Others. */
export function reportBadges(player: PlayerData, report: readonly TrainingPresence[]): ReportBadges {
  const badges: ReportBadges = { full: '0', injured: '0', others: 0, breakdown: Array(10).fill('0') };
  for (const line of report) {
    if (line.playerid !== player.jid) continue;
    for (const entry of line.presence) {
      if (entry.type === '1') badges.full = entry.count ?? '0';
      else if (entry.type === '2') badges.injured = entry.count ?? '0';
      else badges.others += integer(entry.count);
      const k = entry.type !== undefined && /^(10|[1-9])$/.test(entry.type) ? Number(entry.type) : 0;
      if (k > 0) badges.breakdown[k - 1] = entry.count ?? '0';
    }
  }
  return badges;
}

export type PlayerListIcon = 1 | 2 | 3;

/** The connection check; a check that fails is logged and counts as no connection. */
async function connected(): Promise<boolean> {
  try {
    return await WebHelper.hasConnection();
  } catch (error) {
    logError(error);
    return false;
  }
}

export class _PlayerListState extends ScreenState {
  loading = true;
  showList = true;
  showDetails = false;
  pickerOpen = false;
  pickerTarget = 1;
  selectedIcon: PlayerListIcon = 1;
  from = '';
  to = '';

  private opened = false;

  constructor(readonly context: ScreenContext = null) {
    super();
  }

  private get navigator(): Navigator {
    return this.context?.navigator ?? navigation;
  }

  /** A closed page takes no more changes. */
  override setState(change?: () => void): void {
    if (this.mounted) super.setState(change);
  }

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    void this.getPlayerList();
    this._setInitDates();
    void this._getWs();
  }

  /** The roster load behind a connection check; the no-connection alert retries it. */
  async getPlayerList(): Promise<void> {
    this.setState(() => (this.loading = true));
    if (!(await connected())) {
      await AlertWindow.sendAlertConn(this.context).catch(logError);
      if (this.mounted) void this.getPlayerList();
      return;
    }
    void this._getPlayerList();
  }

  /** Reloads the group's players and appends the "create new player" row. */
  async _getPlayerList(): Promise<void> {
    try {
      await WebHelper.getCurrentAgePlayerList();
    } catch (error) {
      // The overlay comes down all the same; the roster keeps what it held.
      logError(error);
      this.setState(() => (this.loading = false));
      return;
    }
    if (!this.mounted) return;
    data.everyPlayerOfTheAge.push(newPlayerPlaceholder());
    this.setState(() => (this.loading = false));
  }

  _setInitDates(): void {
    const now = new Date(platform.clock.now());
    this.setState(() => {
      this.from = format(subDays(now, 182), 'yyyy-MM-dd');
      this.to = format(now, 'yyyy-MM-dd');
    });
  }

  async _getWs(): Promise<void> {
    this.setState(() => (this.loading = true));
    if (!(await connected())) {
      await AlertWindow.sendAlertConn(this.context).catch(logError);
      if (this.mounted) void this._getWs();
      this.setState(() => (this.loading = false));
      return;
    }
    void this._getTrainingReport();
    this.setState(() => (this.loading = false));
  }

  async _getTrainingReport(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(profileOps.trainingReaport, { age: data.userageid, from: this.from, to: this.to }),
      );
      emptyShared(data, 'currentAgeTrainingPresence');
      data.currentAgeTrainingPresence = readList(replyObject(reply), 'player', TrainingPresence.parseJson);
      platform.console.log('tpresence: ' + data.currentAgeTrainingPresence.length);
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  openPicker(target: number): void {
    this.setState(() => {
      this.pickerTarget = target;
      this.pickerOpen = true;
    });
  }

  /** The picker's "Set date": the day becomes the chosen end of the period, unchecked. */
  saveDate(date: Date): void {
    const text = format(date, 'yyyy-MM-dd');
    this.setState(() => {
      this.pickerOpen = false;
      if (this.pickerTarget === 1) this.from = text;
      else this.to = text;
    });
    platform.console.log(text);
    void this._getTrainingReport();
  }

  selectIcon(icon: PlayerListIcon): void {
    this.setState(() => {
      this.selectedIcon = icon;
      this.showList = icon === 1;
      this.showDetails = icon === 3;
    });
  }

  /** A roster row: the player at that position opens his profile; closing it reloads the roster. */
  async openPlayer(index: number): Promise<void> {
    const player = data.everyPlayerOfTheAge[index];
    if (!(await connected())) {
      await AlertWindow.sendAlertConn(this.context).catch(logError);
      void this.getPlayerList();
      return;
    }
    if (!player) return;
    await this.navigator.push(createElement(PlayerProfile, { player }), { name: 'PlayerProfile' });
    void this.getPlayerList();
  }
}
