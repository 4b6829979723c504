// The lineup board's state: positions between the stored frame (214 x 314 units) and the
// board's pixels, the one scaling pass after a load or an upload, the drop of a dragged token
// and the upload of every position with "updateMatchLineup".
import { postOperation } from '../../api/formPost';
import { matchesOps } from '../../api/catalogue/matches';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { ratingColor } from '../../model/constants';
import { MatchPlayerStatistic, type Ratings } from '../../model/records/calendar';
import { platform } from '../../platform/registry';

/** The stored frame's width and height, in units. */
export const FRAME_WIDTH = 214;
export const FRAME_HEIGHT = 314;
/** Pixels kept free at the right and bottom edges for a token's own size. */
export const TOKEN_MARGIN = 46;

export interface Point {
  left: number;
  top: number;
}

/** A position of the stored frame in pixels of a board of width x height. */
export function frameToBoard(p: Point, width: number, height: number): Point {
  return {
    left: (p.left * (width - TOKEN_MARGIN)) / FRAME_WIDTH,
    top: (p.top * (height - TOKEN_MARGIN)) / FRAME_HEIGHT,
  };
}

/** A position in pixels of a board of width x height in units of the stored frame. */
export function boardToFrame(p: Point, width: number, height: number): Point {
  return {
    left: p.left / ((width - TOKEN_MARGIN) / FRAME_WIDTH),
    top: p.top / ((height - TOKEN_MARGIN) / FRAME_HEIGHT),
  };
}

/**
 * The grade a token's badge shows: that of the first rating of the player (by `jid`) whose
 * rater is not the player himself, with its colour; null when there is none, or when the
 * grade is no whole number from 0 to 10.
 */
export function badgeOf(
  entry: MatchPlayerStatistic,
  ratings: readonly Ratings[],
): { grade: string; color: number } | null {
  const player = entry.player;
  if (!player) return null;
  const rating = ratings.find((r) => r.osztalyzatJatekosId === player.jid && r.osztalyzo !== player.id);
  const grade = rating?.osztalyzat;
  if (grade === undefined || !/^(?:[0-9]|10)$/.test(grade)) return null;
  return { grade, color: ratingColor[Number(grade)] };
}

export interface LineUpFieldProps {
  /** Hands the flag and the player list back to the page, which keeps both without rebuilding. */
  onNormalizedChanged: (normalized: boolean, players: MatchPlayerStatistic[]) => void;
  /** True while the positions hold stored-frame units; the next build turns them into pixels. */
  lineupNormalized: boolean;
  boardWidth: number;
  boardHeight: number;
  matchPlayers: MatchPlayerStatistic[];
  ratings: Ratings[];
}

/**
 * The player lists whose positions are in pixels now. The guard lies on the list, not on one
 * board's state, so a second build of the board over the same list never scales it again.
 */
const inPixels = new WeakSet<MatchPlayerStatistic[]>();

export class _LineUpFieldState {
  /** Tokens scaled to pixels since the last upload. */
  scaledCount = 0;
  /** A token was moved since the last upload: the save button is lit. */
  changed = false;
  /** The token being dragged (its index in `matchPlayers`), or null. */
  dragging: number | null = null;
  /** The board's own flag: the positions hold frame units until the next build pass. */
  lineupNormalized: boolean;

  private listener: (() => void) | null = null;
  private disposed = false;

  constructor(
    public props: LineUpFieldProps,
    readonly context: ScreenContext = null,
  ) {
    this.lineupNormalized = props.lineupNormalized;
  }

  /** The page's fields of this build; its flag set with a list not yet in pixels starts a pass. */
  receive(props: LineUpFieldProps): void {
    this.props = props;
    if (props.lineupNormalized && !inPixels.has(props.matchPlayers) && !this.lineupNormalized) {
      // A list the page loaded anew: its pass counts from the start.
      this.lineupNormalized = true;
      this.scaledCount = 0;
    }
  }

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
    // A view that mounts again (StrictMode runs its effects twice) brings the state back.
    if (listener) this.disposed = false;
  }

  setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.listener?.();
  }

  /**
   * The build pass: while the flag says the positions are in frame units, each token is
   * scaled to pixels once; after the last one the flag is cleared and reported to the page.
   * Runs on every build; it does nothing once the flag is cleared.
   */
  _buildElements(): void {
    const props = this.props;
    if (!this.lineupNormalized) return;
    if (inPixels.has(props.matchPlayers)) {
      this.lineupNormalized = false;
      return;
    }
    for (const entry of props.matchPlayers) {
      this.scaledCount += 1;
      const px = frameToBoard(entry, props.boardWidth, props.boardHeight);
      entry.left = px.left;
      entry.top = px.top;
      if (this.scaledCount === props.matchPlayers.length) {
        this.lineupNormalized = false;
        inPixels.add(props.matchPlayers);
        props.onNormalizedChanged(false, props.matchPlayers);
      }
    }
  }

  startDrag(index: number): void {
    this.setState(() => (this.dragging = index));
  }

  /** The drag ended with the token's top-left corner at this point of the board (never clamped). */
  drop(index: number, point: Point): void {
    const entry = this.props.matchPlayers[index];
    this.setState(() => {
      this.dragging = null;
      if (!entry) return;
      this.changed = true;
      entry.left = point.left;
      entry.top = point.top;
    });
  }

  cancelDrag(): void {
    this.setState(() => (this.dragging = null));
  }

  /**
   * The lit save button: the positions go back to frame units and up in one form POST; the
   * rebuild scales them back to pixels. A save that fails (no reply, a status other than
   * 200, an `info` other than "1") lights the button again and tells the coach.
   */
  async elementVisszavaltEsFelkuldTrevallore(): Promise<void> {
    const props = this.props;
    inPixels.delete(props.matchPlayers);
    for (const entry of props.matchPlayers) {
      const frame = boardToFrame(entry, props.boardWidth, props.boardHeight);
      entry.left = frame.left;
      entry.top = frame.top;
    }
    let text: string;
    try {
      // A squad entry whose player the club list does not know is neither drawn nor sent.
      text = MatchPlayerStatistic.lineupData(props.matchPlayers.filter((e) => e.player !== undefined));
    } catch (error) {
      logError(error);
      text = '';
    }
    this.lineupNormalized = true;
    props.onNormalizedChanged(true, props.matchPlayers);
    this.setState(() => {
      this.changed = false;
      this.scaledCount = 0;
    });
    // The rebuild above scales the tokens back; without a listener (a test) do it here.
    this._buildElements();
    if (text === '') return this.failedSave();
    let saved = false;
    try {
      const reply = await postOperation(matchesOps.updateMatchLineup, { data: text });
      platform.console.log(reply.text);
      saved = reply.status === 200 && (JSON.parse(reply.text) as { info?: unknown } | null)?.info === '1';
    } catch (error) {
      logError(error);
    }
    if (!saved) this.failedSave();
  }

  private failedSave(): void {
    if (this.disposed) return;
    this.setState(() => (this.changed = true));
    AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
  }
}
