// The statistic aspects editor's state: it keeps nothing of its own and lists `data.stats`
// afresh at each build; after a deletion it reloads the aspects from the service.
import { WebHelper } from '../../api/WebHelper';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import type { Statistic } from '../../model/records/calendar';

export class _StatAspectsEditorState {
  private listener: (() => void) | null = null;

  constructor(readonly context: ScreenContext = null) {}

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  /** Every aspect but the closing add-new entry. */
  get shown(): Statistic[] {
    return data.stats.slice(0, -1);
  }

  /** Reloads the aspects (a failed request leaves them), then rebuilds. */
  async refreshStat(): Promise<void> {
    try {
      await WebHelper.getStats(this.context);
    } catch (error) {
      logError(error);
    }
    this.listener?.();
  }

  dispose(): void {
    this.listener = null;
  }
}
