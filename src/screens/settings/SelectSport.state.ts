// The sport selection: the sports the service knows (the list the settings page loaded), the
// team's current one marked, and the change of the team's sport.
import { ScreenState } from '../../kit/screen/ScreenState';
import { settingsOps } from '../../api/catalogue/settings';
import { apiSettings } from '../../api/settings';
import { WebRequests, isJsonObject, opFields } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';

export class _SelectSportState extends ScreenState {
  loading = false;

  constructor(readonly context: ScreenContext = null) {
    super();
  }

  /** Whether the entry is the team's sport. */
  isSelected(index: number): boolean {
    const sport = data.sports[index];
    return sport !== undefined && sport.id === data.userSport;
  }

  /**
   * Changes the team's sport to the entry. Any answer but `data` "1" (none at all included)
   * shows "Try again later!"; the busy overlay comes down whatever happens.
   */
  async changeSport(index: number): Promise<void> {
    const sport = data.sports[index];
    if (sport === undefined || this.loading) return;
    this.setState(() => (this.loading = true));
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(settingsOps.changeSport, { team: data.userteamid, sport: sport.id }),
      );
      if (isJsonObject(reply) && reply['data'] === '1') {
        data.userSport = sport.id ?? '';
      } else {
        AlertWindow.SendAlert(this.context, 'Error', 'Try again later!', 'OK', false).catch(logError);
      }
    } catch (error) {
      logError(error);
      AlertWindow.SendAlert(this.context, 'Error', 'Try again later!', 'OK', false).catch(logError);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** "Back": closes the page, handing back the team's sport id. */
  back(): void {
    this.context?.navigator.pop(data.userSport);
  }
}
