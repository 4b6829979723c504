// The match list's state: the load under the busy layer (asked again at every close of the
// no-connection alert), opening a match (the player's page for a player, the coach's page for
// anyone else) with a reload after it closes, and the new-match wizard.
import type { ReactElement } from 'react';

import { WebHelper } from '../../api/WebHelper';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { playTickSound } from '../../kit/basic/sounds';
import { logError } from '../../kit/basic/logError';
import { ScreenState } from '../../kit/screen/ScreenState';
import { afterNextPaint } from '../../kit/screen/useAfterFirstPaint';
import { DBProvider } from '../../localdb/DBProvider';
import { data } from '../../model/data';
import type { MatchData } from '../../model/records/calendar';
import { userType } from '../../model/sessionValues';
import { navigation } from '../../navigation/instance';

/** The pages a row opens. */
export interface MatchListRoutes {
  MatchView(match: MatchData): ReactElement;
  MatchViewPlayer(match: MatchData): ReactElement;
}

export const isPlayer = (): boolean => data.usertype === userType.player;

export class _MatchListState extends ScreenState {
  loading = true;
  newMatchOpen = false;

  constructor(
    readonly routes: MatchListRoutes,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  private get navigator() {
    return this.context?.navigator ?? navigation;
  }

  override initState(): void {
    super.initState();
    void this._getWs();
  }

  /** Loads the matches; without a connection it asks again each time the alert closes. */
  async _getWs(): Promise<void> {
    for (;;) {
      if (!this.mounted) return;
      this.setState(() => (this.loading = true));
      if (await WebHelper.hasConnection().catch(() => false)) {
        await this._getM();
        return;
      }
      await AlertWindow.sendAlertConn(this.context).catch(logError);
    }
  }

  /**
   * The load runs in one save of the store: the server's matches are only mirrored there (a
   * save lost meanwhile costs one more fetch), so the rows show as soon as they are written
   * and read back, and the store is saved once they are painted instead of before.
   */
  async _getM(): Promise<void> {
    await DBProvider.db
      .inOneSave(async () => {
        try {
          await WebHelper.getMatches(this.context);
        } catch (error) {
          logError(error);
        }
        if (!this.mounted) return;
        this.setState(() => (this.loading = false));
        // Saved once the rows are painted.
        if (typeof requestAnimationFrame === 'function') await afterNextPaint();
      })
      .catch(logError);
  }

  /** A tap on row i: the match's page when connected; the list is loaded again when it closes. */
  async openMatch(index: number): Promise<void> {
    if (!(await WebHelper.hasConnection().catch(() => false))) {
      await AlertWindow.sendAlertConn(this.context).catch(logError);
      return;
    }
    const match = data.matchList[index];
    if (!match) return;
    const page = isPlayer() ? this.routes.MatchViewPlayer(match) : this.routes.MatchView(match);
    await this.navigator.push(page, { name: isPlayer() ? 'MatchViewPlayer' : 'MatchView' });
    await this._getWs();
  }

  /** The "Add new" row. */
  CreateMatch(): void {
    playTickSound();
    this.setState(() => (this.newMatchOpen = true));
  }

  /** The wizard's close: a created match reloads the list, else only the tap feedback. */
  newMatchClose(created: boolean): void {
    this.setState(() => (this.newMatchOpen = false));
    if (created) void this._getWs();
    else playTickSound();
  }
}
