// The card under the parent's calendar: what a tap on one of its event lines opens.
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { ScreenState } from '../../kit/screen/ScreenState';
import { data } from '../../model/data';
import type { Days, TrainingData } from '../../model/records';

export interface ParentDailyEventsLinesProps {
  reloadCalendar: () => Promise<void>;
  openMatchInfo: (event: Days) => void;
  maxHeight: number;
}

export interface ParentEventRoutes {
  /** The coach's training page; settles with its result. */
  openTraining(training: TrainingData): Promise<boolean | undefined>;
  /** The read-only training view. */
  openPublicTraining(id: string, day: Days): void;
}

const bothFlagsOff = () => data.userfoedzo === '0' && data.useredzo === '0';
const aCoachFlag = () => data.userfoedzo === '1' || data.useredzo === '1';

export class _ParentDailyEventsLinesState extends ScreenState {
  constructor(
    public widget: ParentDailyEventsLinesProps,
    readonly routes: ParentEventRoutes,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  /** A day line: a match opens its card, a training the public view when both coach flags are "0". */
  tapDayLine(e: Days): void {
    if (e.isMatch) this.widget.openMatchInfo(e);
    else if (e.isTraining && bothFlagsOff()) this.routes.openPublicTraining(e.id ?? '', e);
  }

  /** An upcoming line: a training opens as its flags say, a match its card; a task nothing. */
  async tapUpcomingLine(e: Days): Promise<void> {
    if (e.isTraining) {
      if (aCoachFlag()) {
        const training = data.traningList.find((t) => t.id === e.id);
        if (!training) return;
        try {
          if ((await this.routes.openTraining(training)) === true) await this.widget.reloadCalendar();
        } catch (error) {
          logError(error);
        }
      } else if (bothFlagsOff()) {
        this.routes.openPublicTraining(e.id ?? '', e);
      }
      return;
    }
    if (e.isMatch) this.widget.openMatchInfo(e);
  }
}
