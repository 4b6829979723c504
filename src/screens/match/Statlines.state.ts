// The states of the match pages' rows and cells: the squad toggle of a group player's row,
// the taps of the roster's player row, the new-aspect form and the two-step aspect delete,
// the counter strip of a match player's row, and the number test of the result editor.
import type { ReactElement } from 'react';

import { WebHelper } from '../../api/WebHelper';
import type { ScreenContext } from '../../kit/alerts';
import { playTickSound } from '../../kit/basic/sounds';
import { logError } from '../../kit/basic/logError';
import { palette } from '../../kit/styles/palette';
import type { PlayerData } from '../../model/records/accounts';
import type { Statistic } from '../../model/records/calendar';
import type { Navigator } from '../../navigation/Navigator';
import { navigation } from '../../navigation/instance';

// ------------------------------------------------------------------ the number test

const NUMBER = /^\s*[+-]?(?:NaN|Infinity|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;

/**
 * Whether the whole text reads as a floating-point number: optional white space, an optional
 * sign, digits with an optional point and fraction (or a fraction alone), an optional
 * exponent, optional white space; "NaN" and "Infinity" read too. An absent text does not.
 */
export function isNumeric(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && NUMBER.test(text);
}

// ------------------------------------------------------------------ the player row's look

export type PlayerRowKind = 'stat' | 'squad';

export interface PlayerRowLook {
  /** Pixels the bar is narrower than the screen. */
  widthLess: number;
  /** The bar's colour (ARGB). */
  color: number;
  /** The ring around the photo (ARGB). */
  ring: number;
}

const WHITE_24 = 0x3dffffff;
const WHITE_54 = 0x8affffff;

/** The bar's width, colour and ring: a match player's row, or a group player's in or out of the squad. */
export function playerRowLook(kind: PlayerRowKind, inMatch: boolean): PlayerRowLook {
  if (kind === 'stat') return { widthLess: 110, color: WHITE_24, ring: palette.grey };
  return inMatch
    ? { widthLess: 110, color: WHITE_54, ring: palette.teal }
    : { widthLess: 130, color: WHITE_24, ring: palette.grey };
}

/** The counters a match player's strip shows: every one but those at 0, in list order. */
export function stripItems(statok: readonly Statistic[]): Statistic[] {
  return statok.filter((s) => s.result !== 0);
}

// ------------------------------------------------------------------ small state base

abstract class CellState {
  private listener: (() => void) | null = null;
  protected disposed = false;

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
    // A view that mounts again (StrictMode runs its effects twice) brings the state back.
    if (listener) this.disposed = false;
  }

  protected setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.listener?.();
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
  }
}

// ------------------------------------------------------------------ PlayerLineClass

export interface PlayerLineClassProps {
  player: PlayerData;
  /** The open match's id. */
  matchId: string;
}

/**
 * A group player's row in the squad panel. A tap sends the squad operation; the reply's
 * `info` sets the mark: "1" in the squad, "2" out, anything else (and a failure) leaves it.
 */
export class _PlayerLineClassState extends CellState {
  constructor(
    public props: PlayerLineClassProps,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  async toggle(): Promise<void> {
    const player = this.props.player;
    let info: string;
    try {
      info = await WebHelper.addPlayerToMatch(this.context, this.props.matchId, player.jid ?? '');
    } catch (error) {
      logError(error);
      return;
    }
    if (info === '1') this.setState(() => (player.inMatch = true));
    else if (info === '2') this.setState(() => (player.inMatch = false));
  }
}

// ------------------------------------------------------------------ PlayerBasicLineClass

/** The pages the roster row opens. */
export interface PlayerBasicLineRoutes {
  CreateNewPlayer(showTitle: boolean): ReactElement;
}

export interface PlayerBasicLineClassProps {
  player: PlayerData;
  /** Given the player's user id; awaited. */
  onOpen: (id: string) => Promise<unknown> | unknown;
  onChanged: () => void;
}

/** The roster's player row: a player opens through the host; the "Add new" row (id "0") opens the wizard. */
export class _PlayerBasicLineClassState extends CellState {
  constructor(
    public props: PlayerBasicLineClassProps,
    readonly routes: PlayerBasicLineRoutes,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  private get navigator(): Navigator {
    return this.context?.navigator ?? navigation;
  }

  get isAddNew(): boolean {
    return this.props.player.id === '0';
  }

  async tap(): Promise<void> {
    if (!this.isAddNew) {
      await this.props.onOpen(this.props.player.id ?? '');
      return;
    }
    playTickSound();
    await this.navigator.push(this.routes.CreateNewPlayer(false), { name: 'CreateNewPlayer' });
    this.props.onChanged();
  }
}

// ------------------------------------------------------------------ EditableStat2Cell

export interface EditableStat2CellProps {
  /** The chosen player's count of the aspect ("" when he has none). */
  value: string;
  stat: Statistic;
  onStatTap: (stat: Statistic) => void;
  onSaved: () => Promise<unknown> | unknown;
}

/** An aspect of the player sheet, or (id "0") the form that makes a new one. */
export class _EditableStat2CellState extends CellState {
  collapsed = true;
  nameInput = '';
  shortNameInput = '';

  constructor(public props: EditableStat2CellProps) {
    super();
  }

  get isAddNew(): boolean {
    return this.props.stat.id === '0';
  }

  /** The "+" tile: opens or closes the form. */
  flip(): void {
    this.setState(() => (this.collapsed = !this.collapsed));
  }

  setName(text: string): void {
    this.setState(() => (this.nameInput = text));
  }

  setShortName(text: string): void {
    this.setState(() => (this.shortNameInput = text));
  }

  /** "Save": closes the form, sends both texts as typed (empty ones too), then the host reloads. */
  async saveNewStat(): Promise<void> {
    this.flip();
    await WebHelper.saveNewStatWeb(this.nameInput, this.shortNameInput);
    await this.props.onSaved();
  }
}

// ------------------------------------------------------------------ DeletableStat2Cell

export interface DeletableStat2CellProps {
  stat: Statistic;
  onToggle: () => void;
  onDeleted: () => Promise<unknown> | unknown;
}

/** An aspect of the aspects editor with its two-step delete. */
export class _DeletableStat2CellState extends CellState {
  confirming = false;

  constructor(
    public props: DeletableStat2CellProps,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  /** The toggle tile: asks to confirm, or takes the question back. */
  toggle(): void {
    this.props.onToggle();
    this.setState(() => (this.confirming = !this.confirming));
  }

  /** The delete tile (only while confirming): deletes, then the host reloads. */
  async delete(): Promise<void> {
    await WebHelper.deleteWebStats(this.props.stat.id ?? '', this.context);
    await this.props.onDeleted();
  }
}
