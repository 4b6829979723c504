// The video centre's right bar: whether offline changes wait for upload while the device is
// online (the sync button's colour), the prompt that offers to upload them at once, and the
// two ways of running the synchronisation pass.
import type { ReactNode } from 'react';

import { isSyncable, syncLocalSavings } from '../../api/DatabaseSync';
import { hasConnection } from '../../api/WebHelper/connection';
import { AlertWindow, type ScreenContext } from '../../kit/alerts';
import { message } from '../../kit/basic/banner';
import { ScreenState } from '../../kit/screen/ScreenState';
import type { MySchedule } from '../../model/MySchedule';
import { platform } from '../../platform/registry';

/** What the bar needs of the app; the defaults are the app's own. */
export interface RightBarProjectListServices {
  hasConnection(): Promise<boolean>;
  isSyncable(): Promise<boolean>;
  /** One synchronisation pass: true when everything waiting reached the server. */
  syncLocalSavings(): Promise<boolean>;
  /** The app-wide slide-in message: shown with 1, hidden otherwise. */
  message(content: ReactNode, show: number): void;
  alert(title: string, text: string, button: string): void;
}

/** The two views the slide-in message shows: the prompt and the spinner of its pass. */
export interface SyncPromptViews {
  prompt: () => ReactNode;
  spinner: () => ReactNode;
}

export const NOT_SYNCED_TITLE = 'Not synced';
export const NOT_SYNCED_TEXT = 'Some changes are still waiting for upload. Try again later.';

export function appServices(schedule: MySchedule, context: ScreenContext): RightBarProjectListServices {
  return {
    hasConnection,
    isSyncable,
    syncLocalSavings,
    message: (content, show) => message(schedule, content, show),
    alert: (title, text, button) => {
      AlertWindow.SendAlert(context, title, text, button, false).catch((e: unknown) =>
        platform.console.log(String(e)),
      );
    },
  };
}

export class _RightBarProjectListState extends ScreenState {
  syncable = false;

  views: SyncPromptViews = { prompt: () => null, spinner: () => null };

  constructor(private readonly services: RightBarProjectListServices) {
    super();
  }

  override initState(): void {
    super.initState();
    void this.checkSync().catch((e: unknown) => platform.console.log(String(e)));
  }

  /** Online with changes waiting: the button turns teal and the prompt slides in. */
  async checkSync(): Promise<void> {
    let syncable = false;
    if (await this.services.hasConnection()) {
      syncable = await this.services.isSyncable();
      if (syncable) this.services.message(this.views.prompt(), 1);
    }
    this.setState(() => {
      this.syncable = syncable;
    });
    platform.console.log(`sync? ${syncable}`);
  }

  /** A pass that completed, or false when it left changes behind or failed. */
  private async pass(): Promise<boolean> {
    try {
      return await this.services.syncLocalSavings();
    } catch (error) {
      platform.console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      return false;
    }
  }

  /** The sync button: a grey button does nothing. */
  async pressSync(): Promise<void> {
    if (this.syncable) await this.syncLocals();
  }

  /** The button's pass: sync, check again, then say how it went. */
  async syncLocals(): Promise<void> {
    const complete = await this.pass();
    await this.checkSync();
    if (complete) this.services.alert('Succesful', 'Synced succesfully', 'ok');
    else this.services.alert(NOT_SYNCED_TITLE, NOT_SYNCED_TEXT, 'ok');
  }

  /** The prompt's "Sync now!": the spinner while the pass runs, silent when it completed. */
  async syncNow(): Promise<void> {
    this.services.message(this.views.spinner(), 1);
    const complete = await this.pass();
    this.services.message(null, 0);
    if (!complete) this.services.alert(NOT_SYNCED_TITLE, NOT_SYNCED_TEXT, 'ok');
  }

  /** The prompt's "Not now". */
  notNow(): void {
    this.services.message(null, 0);
  }
}
