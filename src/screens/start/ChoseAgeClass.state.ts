// The group choice's state: the group fetch, the opening checks, and the group tap that
// fixes the user type, remembers the group, registers the push token and opens the data load.
import { ScreenState } from '../../kit/screen/ScreenState';
import { logError } from '../../kit/basic/logError';
import type { ReactElement } from 'react';

import { WebHelper } from '../../api/WebHelper';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { X_BasicFunctions } from '../../kit/basic';
import { data } from '../../model/data';
import { parseInteger } from '../../model/records/parse';
import { userType } from '../../model/sessionValues';
import type { Navigator } from '../../navigation/Navigator';
import { navigation } from '../../navigation/instance';
import { platform } from '../../platform/registry';
import { SettingsHelper } from '../settings/SettingsHelper';
import type { TimerHandle } from '../../platform/types';

/** The screens the group choice opens. */
export interface ChoseAgeRoutes {
  Loading(): ReactElement;
}

type Flag = string | null | undefined;

/** The account flags: administrator, head coach, coach. */
export interface AccountFlags {
  admin: Flag;
  foedzo: Flag;
  edzo: Flag;
}

/** The user type by the account's flags: admin, else staff (head coach), else coach, else player. */
export function userTypeOfFlags(flags: AccountFlags): userType {
  if (flags.admin === '1') return userType.admin;
  if (flags.foedzo === '1') return userType.staff;
  if (flags.edzo === '1') return userType.coach;
  return userType.player;
}

/** The user type in a group: a group whose right is not "Athlete" makes the user a coach there. */
export function userTypeFor(input: AccountFlags & { right: Flag }): userType {
  return input.right !== 'Athlete' ? userType.coach : userTypeOfFlags(input);
}

export class _ChoseAgeClassState extends ScreenState {
  commitmentChosen = false;
  questionsVisible = true;
  questionsOpaque = true;
  showQuestionnaire = false;
  fetchingGroups = false;
  /** True once the first group fetch has ended; until then the creation page is not offered. */
  groupsLoaded = false;

  private opened = false;
  /** A group tap is waiting for the push token: further taps wait for it to end. */
  private tapping = false;
  private readonly timers: TimerHandle[] = [];

  constructor(
    readonly routes: ChoseAgeRoutes,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  private get navigator(): Navigator {
    return this.context?.navigator ?? navigation;
  }

  /** Starts the four opening steps together. They run once per screen. */
  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    void this.getWs();
    void this.getSettings();
    this.showQuestions();
    void this.checkLastAge();
  }

  /** Fetches the user's groups into `data.ages`. */
  async getWs(): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => (this.fetchingGroups = true));
    try {
      parseInteger(data.userteamid ?? '');
      await WebHelper.getAges();
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => {
        this.fetchingGroups = false;
        this.groupsLoaded = true;
      });
    }
  }

  async getSettings(): Promise<void> {
    try {
      const settings = (await platform.preferences.getInt('settings')) ?? 0;
      platform.console.log('settings: ' + settings);
    } catch (error) {
      logError(error);
    }
  }

  showQuestions(): void {
    if (data.useredzo === '1' || data.userfoedzo === '1')
      this.setState(() => (this.showQuestionnaire = false));
  }

  async checkLastAge(): Promise<void> {
    try {
      await platform.preferences.getString('lastage');
      await platform.preferences.getString('lastuserid');
      if (!(await WebHelper.hasConnection())) {
        AlertWindow.sendAlertConn(this.context).catch(logError);
        return;
      }
      platform.console.log('no last age');
    } catch (error) {
      logError(error);
    }
  }

  /** A tap on entry i of `data.ages`. */
  async groupTap(index: number): Promise<void> {
    const age = data.ages[index];
    if (!age || this.tapping) return;
    this.tapping = true;
    try {
      data.usertype = userTypeOfFlags({
        admin: data.useradmin,
        foedzo: data.userfoedzo,
        edzo: data.useredzo,
      });
      try {
        for (const [key, value] of [
          ['lastage', age.id],
          ['lastteam', data.userteamid],
          ['offlineuserlastage', age.id],
        ] as const) {
          if (value === null || value === undefined) throw new TypeError(`no value to store under "${key}"`);
          await platform.preferences.setString(key, value);
        }
      } catch (error) {
        logError(error);
      }
      data.userageid = age.id ?? null;
      data.useragename = age.nev ?? null;
      if (age.right !== 'Athlete') {
        data.userplayerid = '';
        data.usertype = userType.coach;
      }
      let token: string | null = null;
      try {
        token = await platform.push.getToken();
      } catch (error) {
        logError(error);
      }
      void WebHelper.addUsertoken(token ?? '');
      void this.navigator.push(this.routes.Loading(), { name: 'Loading' });
    } finally {
      this.tapping = false;
    }
  }

  /** After a group was created on the embedded creation page: fetch the groups again. */
  async _cb(): Promise<void> {
    await this.getWs();
    platform.console.log('groups: ' + data.ages.length);
    this.setState();
  }

  /** A commitment level of the questionnaire. */
  choseCommitment(level: number): void {
    platform.console.log('commitment: ' + level);
    void SettingsHelper.setCommitment(String(level));
    this.setState(() => (this.commitmentChosen = true));
    X_BasicFunctions.playBeepSound();
    this.timers.push(
      platform.clock.setTimeout(() => this.setState(() => (this.questionsOpaque = false)), 1500),
      platform.clock.setTimeout(() => this.setState(() => (this.questionsVisible = false)), 2500),
    );
  }

  override dispose(): void {
    super.dispose();
    for (const t of this.timers.splice(0)) platform.clock.clearTimeout(t);
  }
}
