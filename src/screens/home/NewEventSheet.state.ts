// The new-event sheet: seven steps in one place, one shown at a time, through which a coach
// creates a match, a training or an individual work item on the calendar's chosen day. The
// entries live with the home page, so a sheet closed half-way opens again where it was.
import { format } from 'date-fns';

import {
  createIndi,
  createRefused,
  createTraining,
  getDatetimeBasedOnCalendar,
} from '../../api/WebHelper/calendar';
import { createMatch } from '../../api/WebHelper/matches';
import type { JsonReply } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import { X_BasicFunctions } from '../../kit/basic';
import { logError } from '../../kit/basic/logError';
import { TextController } from '../../kit/inputs/TextController';
import { data } from '../../model/data';
import { Team } from '../../model/records';

export const EVENT_DATE_PATTERN = 'yyyy-MM-dd HH:mm';

/** The picker's entry that opens the new-opponent step. */
export const NEW_TEAM = (): Team => new Team({ id: '0', nev: 'New team', kep: 'logo.png' });

/** The teams whose name holds the text, any case, after the "New team" entry. */
export function searchTeams(teams: readonly Team[], text: string): Team[] {
  const needle = text.toLowerCase();
  return [NEW_TEAM(), ...teams.filter((t) => (t.nev ?? '').toLowerCase().includes(needle))];
}

/** Where the two team boxes of the match summary stand. */
export interface SummaryLayout {
  ownLeft: number;
  opponentLeft: number;
}

export class NewEventSheetState {
  kindsOpen = true;
  dateOpen = false;
  opponentOpen = false;
  newTeamOpen = false;
  matchOpen = false;
  trainingOpen = false;
  individualOpen = false;
  eventKind = '';
  eventDate = '';
  readonly eventDateFormat = EVENT_DATE_PATTERN;
  opponents: Team[];
  chosenOpponent: Team | undefined;
  matchPlace = 2;
  playerGridOpen = true;
  chosenPlayerId = '0';
  readonly searchController = new TextController();
  readonly teamNameController = new TextController();
  readonly placeController = new TextController();
  readonly infoController = new TextController();
  readonly descriptionController = new TextController();
  sheetBusy = false;
  individualBusy = false;
  /** The open sheet's box positions; every opening starts at "Away". */
  layout: SummaryLayout = { ownLeft: 0, opponentLeft: 8 };
  private width = 0;

  constructor(
    /** Reloads the calendar and the upcoming events after a creation. */
    private readonly reload: () => Promise<void>,
    /** Closes the sheet. */
    private readonly closeSheet: () => void,
    /** Rebuilds the sheet (and the page). */
    private readonly rebuild: () => void,
  ) {
    this.opponents = data.teams;
    this.chosenOpponent = data.teams[0];
  }

  private set(fn: () => void): void {
    fn();
    this.rebuild();
  }

  /** A new opening of the sheet on a screen `width` wide. */
  opened(width: number): void {
    this.width = width;
    this.layout = { opponentLeft: 8, ownLeft: width / 2 + 8 };
  }

  private calendarDefault(): string {
    return format(getDatetimeBasedOnCalendar(), EVENT_DATE_PATTERN);
  }

  pickKind(kind: '1' | '2' | '3'): void {
    X_BasicFunctions.playTickSound();
    this.set(() => {
      this.eventKind = kind;
      this.eventDate = this.calendarDefault();
      this.kindsOpen = false;
      this.dateOpen = true;
    });
  }

  /** A turn of the wheel: stored without a rebuild. */
  pickDate(date: Date): void {
    this.eventDate = format(date, EVENT_DATE_PATTERN);
  }

  dateBack(): void {
    X_BasicFunctions.playTickSound();
    this.set(() => {
      this.dateOpen = false;
      this.kindsOpen = true;
    });
  }

  dateCheck(): void {
    X_BasicFunctions.playTickSound();
    this.set(() => {
      this.dateOpen = false;
      if (this.eventKind === '1') this.opponentOpen = true;
      else if (this.eventKind === '2') this.trainingOpen = true;
      else this.individualOpen = true;
    });
  }

  /** Typing in one of the sheet's fields. */
  typed(controller: TextController, text: string): void {
    this.set(() => (controller.text = text));
  }

  search(text: string): void {
    this.set(() => {
      this.searchController.text = text;
      this.opponents = searchTeams(data.teams, text);
    });
  }

  pickOpponent(team: Team): void {
    X_BasicFunctions.playTickSound();
    this.set(() => {
      this.opponentOpen = false;
      if (team.id === '0') {
        this.newTeamOpen = true;
      } else {
        this.chosenOpponent = team;
        this.matchOpen = true;
      }
    });
  }

  opponentBack(): void {
    this.set(() => {
      this.eventDate = this.calendarDefault();
      this.searchController.text = '';
      this.opponentOpen = false;
      this.dateOpen = true;
    });
  }

  /** Save of the new-opponent step: an empty name asks for one; a name becomes the opponent. */
  saveNewTeam(): void {
    const name = this.teamNameController.text;
    this.set(() => {
      if (name === '') {
        this.teamNameController.text = 'Team name?';
        return;
      }
      this.chosenOpponent = new Team({ id: name, nev: name, kep: 'logo.png' });
      this.newTeamOpen = false;
      this.matchOpen = true;
    });
  }

  newTeamBack(): void {
    this.set(() => {
      this.teamNameController.text = '';
      this.newTeamOpen = false;
      this.opponentOpen = true;
    });
  }

  matchBack(): void {
    this.set(() => {
      this.matchOpen = false;
      this.opponentOpen = true;
    });
  }

  trainingBack(): void {
    this.set(() => {
      this.eventDate = this.calendarDefault();
      this.placeController.text = '';
      this.trainingOpen = false;
      this.dateOpen = true;
    });
  }

  individualBack(): void {
    this.set(() => {
      this.playerGridOpen = true;
      this.chosenPlayerId = '0';
      this.eventDate = this.calendarDefault();
      this.placeController.text = '';
      this.individualOpen = false;
      this.dateOpen = true;
    });
  }

  choosePlayer(id: string): void {
    this.set(() => {
      this.chosenPlayerId = id;
      this.playerGridOpen = false;
    });
  }

  get isHome(): boolean {
    return this.layout.opponentLeft !== 8;
  }

  changeToH(): void {
    this.set(() => (this.layout = { ownLeft: 8, opponentLeft: this.width / 2 + 8 }));
  }

  changeToA(): void {
    this.set(() => (this.layout = { ownLeft: this.width / 2 + 8, opponentLeft: 8 }));
  }

  changeTeamLogo(): void {
    const other = (x: number) => (x === 8 ? this.width / 2 + 8 : 8);
    this.set(
      () =>
        (this.layout = {
          ownLeft: other(this.layout.ownLeft),
          opponentLeft: other(this.layout.opponentLeft),
        }),
    );
  }

  /** Back to the kinds list and closed; the search, the opponents and the info stay. */
  clearModal(): void {
    this.set(() => {
      this.kindsOpen = true;
      this.dateOpen = false;
      this.opponentOpen = false;
      this.newTeamOpen = false;
      this.matchOpen = false;
      this.trainingOpen = false;
      this.individualOpen = false;
      this.placeController.text = '';
      this.matchPlace = 2;
      this.playerGridOpen = true;
      this.chosenPlayerId = '0';
    });
    this.closeSheet();
  }

  /** A create that failed or was refused: the step and its entries stay, and it is said. */
  private failed(error?: unknown): void {
    if (error !== undefined) logError(error);
    AlertWindow.SendAlert(null, 'Error', 'Try again later', 'OK', false).catch(logError);
  }

  private async create(
    busy: 'sheetBusy' | 'individualBusy',
    send: () => Promise<JsonReply | undefined>,
    done: () => void = () => {},
  ): Promise<void> {
    this.set(() => (this[busy] = true));
    try {
      let reply: JsonReply | undefined;
      try {
        reply = await send();
      } catch (error) {
        this.failed(error);
        return;
      }
      if (createRefused(reply)) {
        this.failed();
        return;
      }
      await this.reload();
      done();
      this.clearModal();
    } finally {
      this.set(() => (this[busy] = false));
    }
  }

  createMatch(): Promise<void> {
    X_BasicFunctions.playTickSound();
    this.matchPlace = this.layout.ownLeft === 8 ? 1 : 2;
    const opponent = this.chosenOpponent?.id ?? '';
    return this.create('sheetBusy', () => createMatch(this.eventDate, String(this.matchPlace), opponent));
  }

  createTraining(): Promise<void> {
    X_BasicFunctions.playDeepSound();
    return this.create('sheetBusy', () =>
      createTraining(this.eventDate, this.placeController.text, this.infoController.text),
    );
  }

  createIndividual(): Promise<void> {
    if (this.playerGridOpen) {
      AlertWindow.SendAlert(null, '!!!', 'First, chose a player', 'OK', false).catch(logError);
      return Promise.resolve();
    }
    return this.create(
      'individualBusy',
      () => createIndi(this.eventDate, this.descriptionController.text, this.chosenPlayerId),
      () => (this.descriptionController.text = ''),
    );
  }
}
