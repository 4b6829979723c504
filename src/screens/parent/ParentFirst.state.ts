// The parents' portal entry: the choice of relative (straight on for a single one) and of one
// of the relative's groups, which opens the parent's main screen.
import { ScreenState } from '../../kit/screen/ScreenState';
import type { ReactElement } from 'react';

import { parentOps } from '../../api/catalogue/parent';
import { apiSettings } from '../../api/settings';
import { WebRequests, opFields, replyObject } from '../../api/WebRequests';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import { Age, type ParentPlayer } from '../../model/records/accounts';
import { readList } from '../../model/records/parse';
import { emptyShared } from '../../model/sharedLists';
import type { Navigator } from '../../navigation/Navigator';
import { navigation } from '../../navigation/instance';
import { platform } from '../../platform/registry';

export interface ParentRoutes {
  ParentAgeSelector(playerid: string, image: string, name: string): ReactElement;
  ParentMain(): ReactElement;
}

function navigatorOf(context: ScreenContext): Navigator {
  return context?.navigator ?? navigation;
}

abstract class ParentScreenState extends ScreenState {
  loading = true;
}

export class _ParentFirstState extends ParentScreenState {
  private opened = false;

  constructor(
    readonly routes: ParentRoutes,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  /** After the first frame: one relative goes straight to its groups, several are listed. */
  checkSinglePlayer(): void {
    if (this.opened) return;
    this.opened = true;
    if (data.playersOfMe.length >= 2) {
      this.setState(() => (this.loading = false));
      return;
    }
    const only = data.playersOfMe[0];
    if (!only) {
      this.setState(() => (this.loading = false));
      return;
    }
    data.userplayerid = only.playerid ?? '';
    void this._navigateToAge(only.playerid ?? '', only.nev ?? '', only.img ?? '', only.playerid ?? '');
  }

  tapRelative(relative: ParentPlayer): Promise<void> {
    return this._navigateToAge(
      relative.playerid ?? '',
      relative.nev ?? '',
      relative.img ?? '',
      relative.playerid ?? '',
    );
  }

  /** Opens the group choice; whatever closes it, this screen closes too (back to sign-in). */
  async _navigateToAge(
    playerid: string,
    name: string,
    image: string,
    selectedPlayerid: string,
  ): Promise<void> {
    data.userplayerid = selectedPlayerid;
    platform.console.log(selectedPlayerid);
    const navigator = navigatorOf(this.context);
    try {
      await navigator.push(this.routes.ParentAgeSelector(playerid, image, name), {
        name: 'ParentAgeSelector',
      });
    } catch (error) {
      logError(error);
    }
    const top = navigator.top;
    if (this.context && top && top.key === this.context.pageKey) navigator.pop();
  }
}

export class _ParentAgeSelectorState extends ParentScreenState {
  private opened = false;

  constructor(
    readonly playerid: string,
    readonly routes: ParentRoutes,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    void this.fetchingTeams();
  }

  /** The relative's groups, inactive ones too; an unusable reply leaves the list empty. */
  async fetchingTeams(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(parentOps.getPlayerTeamsForParent, { playerid: this.playerid }),
      );
      emptyShared(data, 'ages');
      data.ages.push(...readList(replyObject(reply), 'ages', Age.parseJson));
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** The chevron of a group: the parent's main screen for that group. */
  openGroup(group: Age): void {
    data.userageid = group.id ?? '';
    data.userteamid = group.teamid ?? '';
    void navigatorOf(this.context).push(this.routes.ParentMain(), { name: 'ParentMain' }).catch(logError);
  }

  back(): void {
    (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
    navigatorOf(this.context).pop();
  }
}
