// The new-match wizard's state: five pages that change only through the step actions (date,
// opponent, new team, venue, final check), the opponent search, the new team's name, and
// "CREATE MATCH" with its beep and close timers.
import { WebHelper } from '../../api/WebHelper';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { playBeepSound, playTickSound } from '../../kit/basic/sounds';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import { Team } from '../../model/records/accounts';
import { textForm } from '../../model/records/parse';
import { platform } from '../../platform/registry';
import type { TimerHandle } from '../../platform/types';

/** The length of a page turn. */
export const TURN_MS = 500;

const placeholderTeam = () => new Team({ id: '0', nev: '', kep: 'logo.png' });

/** The teams the opponent grid shows for a search text: those whose name holds it, any case; "New team" first. */
export function searchTeams(teams: readonly Team[], text: string): Team[] {
  const needle = text.toLowerCase();
  const found = teams.filter((t) => (t.nev ?? '').toLowerCase().includes(needle));
  return [new Team({ id: '0', nev: 'New team', kep: 'logo.png' }), ...found];
}

export class _NewMatchProgressState {
  /** The page shown: 0 date, 1 opponent, 2 new team, 3 venue, 4 final check. */
  tab = 0;
  date = '';
  opponent = placeholderTeam();
  place = '';
  /** The opponent grid: a copy of the sport's teams until the search text first changes. */
  teams: Team[] = [...data.teams];
  search = '';
  chosenTeam = placeholderTeam();
  newTeamName = '';
  /** The final page: the spinner while the match is sent, then the success animation. */
  loading = false;
  animationName = '';

  private _timer: TimerHandle | undefined;
  private beepTimer: TimerHandle | undefined;
  /** The 2 s are up: the wizard closes as soon as the match is known to be created. */
  private closeDue = false;
  private created = false;
  private closed = false;
  private listener: (() => void) | null = null;

  constructor(
    readonly onClose: (created: boolean) => void,
    readonly context: ScreenContext = null,
  ) {}

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(change?: () => void): void {
    change?.();
    this.listener?.();
  }

  /** Turns to a page with the tap feedback; the view animates the turn over 500 ms. */
  changeToTab(index: number): void {
    playTickSound();
    this.setState(() => (this.tab = index));
  }

  saveDate(text: string): void {
    this.date = text;
    this.changeToTab(1);
  }

  saveOpponent(team: Team): void {
    this.opponent = team;
    this.changeToTab(3);
  }

  goNew(): void {
    this.changeToTab(2);
  }

  addNewOpponent(team: Team): void {
    this.opponent = team;
    this.changeToTab(3);
  }

  addPlace(code: string): void {
    this.place = code;
    this.changeToTab(4);
  }

  // ---------------------------------------------------------------- opponent and new team

  setSearch(text: string): void {
    try {
      this.setState(() => {
        this.search = text;
        this.teams = searchTeams(data.teams, text);
      });
    } catch (error) {
      logError(error);
    }
  }

  tapTeam(team: Team): void {
    if (team.id === '0') {
      this.goNew();
      return;
    }
    this.chosenTeam = team;
    this.saveOpponent(team);
  }

  setNewTeamName(text: string): void {
    this.setState(() => (this.newTeamName = text));
  }

  /** "Save Team": an empty name puts "Add team name!" into the field; a name becomes the team. */
  saveTeam(): void {
    const name = this.newTeamName;
    if (name === '') {
      this.setState(() => (this.newTeamName = 'Add team name!'));
      return;
    }
    this.addNewOpponent(new Team({ id: name, nev: name, kep: 'logo.png' }));
  }

  // ---------------------------------------------------------------- create and close

  private finish(created: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelTimers();
    this.onClose(created);
  }

  private cancelTimers(): void {
    platform.clock.clearTimeout(this.beepTimer);
    platform.clock.clearTimeout(this._timer);
    this.beepTimer = undefined;
    this._timer = undefined;
  }

  /** The close icon: the wizard ends without a match (once). */
  close(): void {
    this.finish(false);
  }

  /**
   * "CREATE MATCH": the 1 s beep and the 2 s close start at the tap, then the match is sent.
   * Only a reply with `info` "1" counts as created: then the wizard closes at 2 s, or at once
   * when the reply comes later. Any failure stops both timers and lets the coach try again.
   */
  async finalize(): Promise<void> {
    if (this.loading || this.closed) return;
    this.closeDue = false;
    this.beepTimer = platform.clock.setTimeout(() => playBeepSound(), 1000);
    this._timer = platform.clock.setTimeout(() => {
      this._timer = undefined;
      if (this.created) this.finish(true);
      else this.closeDue = true;
    }, 2000);
    this.setState(() => (this.loading = true));
    let ok = false;
    try {
      const reply = await WebHelper.createMatch(this.date, this.place, this.opponent.id ?? '');
      ok = typeof reply === 'object' && reply !== null && textForm(reply['info']) === '1';
    } catch (error) {
      logError(error);
    }
    if (this.closed) return;
    if (!ok) {
      this.cancelTimers();
      this.setState(() => (this.loading = false));
      AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
      return;
    }
    this.created = true;
    playTickSound();
    this.setState(() => {
      this.loading = false;
      this.animationName = 'success';
    });
    if (this.closeDue) this.finish(true);
  }

  dispose(): void {
    this.cancelTimers();
    this.listener = null;
  }
}
