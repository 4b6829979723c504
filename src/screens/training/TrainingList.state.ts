// The training list's state: the load under the busy layer (asked again at every close of
// the no-connection alert), the info and intensity views, and opening a training or the
// new-training form, after which the list is loaded again.
import { createElement } from 'react';

import { WebHelper } from '../../api/WebHelper';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { ScreenState } from '../../kit/screen/ScreenState';
import { data } from '../../model/data';
import type { TrainingData } from '../../model/records/calendar';
import { navigation } from '../../navigation/instance';
import { platform } from '../../platform/registry';
import { CreateNewTraining } from './CreateNewTraining';
import { Training } from './Training';
import { parseTrainingDate } from './Training.state';

/** The intensity cell of a row: "N/A" without an effort, else the ring's fill and colour. */
export function fatigueCell(
  fatigue: string | undefined,
): { text: string; fraction: number; level: number } | null {
  const text = fatigue ?? '';
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  const value = Number(text);
  if (value <= 0 || value > 10) return null;
  return { text, fraction: value / 10, level: Math.trunc(value) };
}

export class _TrainingListState extends ScreenState {
  loading = true;
  showIntensity = false;
  selectedView = 0;

  constructor(readonly context: ScreenContext = null) {
    super();
  }

  private get navigator() {
    return this.context?.navigator ?? navigation;
  }

  override initState(): void {
    super.initState();
    void this._getTrainings();
    WebHelper.getVideoDrills().catch(logError);
  }

  /** Loads the trainings; without a connection it asks again each time the alert closes. */
  async _getTrainings(): Promise<void> {
    for (;;) {
      if (!this.mounted) return;
      this.setState(() => (this.loading = true));
      if (await WebHelper.hasConnection()) {
        await WebHelper.getTrainings();
        if (this.mounted) this.setState(() => (this.loading = false));
        return;
      }
      await AlertWindow.sendAlertConn(this.context).catch(logError);
    }
  }

  _setInfo(): void {
    this.setState(() => {
      this.showIntensity = false;
      this.selectedView = 0;
    });
  }

  _setIntensity(): void {
    this.setState(() => {
      this.showIntensity = true;
      this.selectedView = 1;
    });
  }

  /** The rows, in the list's order; in the intensity view a coming training takes no row. */
  rows(): (TrainingData | null)[] {
    const now = platform.clock.now();
    return data.traningList.map((training) => {
      if (this.selectedView !== 1) return training;
      const start = parseTrainingDate(training.fulldate);
      return start !== null && start.getTime() > now ? null : training;
    });
  }

  /** A tap on a row: the training's page when connected, then the list again. */
  async openTraining(training: TrainingData): Promise<void> {
    if (await WebHelper.hasConnection()) {
      await this.navigator.push(createElement(Training, { training }), { name: 'Training' });
    } else {
      await AlertWindow.sendAlertConn(this.context).catch(logError);
    }
    await this._getTrainings();
  }

  /** "Add new": the form; the list is loaded again only when a training was created. */
  async openCreate(): Promise<void> {
    const created = await this.navigator.push(createElement(CreateNewTraining), {
      name: 'CreateNewTraining',
    });
    if (created === true) await this._getTrainings();
  }
}
