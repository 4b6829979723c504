// The player's match page: his grades in the match (his own, the coaches'), the coaches'
// feedback, his grading of himself on the 0–10 scale and its removal, and the video.
import type { ReactElement } from 'react';

import { WebHelper } from '../../api/WebHelper';
import { replyObject } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import { type MatchData, RatingComment, Ratings } from '../../model/records/calendar';
import { readList, textForm } from '../../model/records/parse';
import type { Navigator } from '../../navigation/Navigator';
import { navigation } from '../../navigation/instance';
import { platform } from '../../platform/registry';

/**
 * The screen is handed in by the caller, so this state imports no component and a test can pass a
 * stub.
 */
export interface MatchViewPlayerRoutes {
  VideoPlayerScreen(match: MatchData): ReactElement;
}

export class _MatchViewPlayerState {
  loading = false;
  allRatings: Ratings[] = [];
  othersRatings: Ratings[] = [];
  /**
   * Undefined until a grade is found or given, and an empty Ratings after a removal; both read as
   * not rated.
   */
  myRating: Ratings | undefined = undefined;
  ratingComments: RatingComment[] = [];

  private listener: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly match: MatchData,
    readonly routes: MatchViewPlayerRoutes,
    readonly context: ScreenContext = null,
  ) {}

  private get navigator(): Navigator {
    return this.context?.navigator ?? navigation;
  }

  /**
   * Attaching a listener also lifts an earlier dispose, since otherwise setState would stay silent
   * for it.
   */
  setListener(listener: (() => void) | null): void {
    this.listener = listener;
    if (listener) this.disposed = false;
  }

  /**
   * The change is applied even after dispose; only the notification is dropped, so a late reply
   * still updates the fields.
   */
  setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.listener?.();
  }

  /** Whether the player has graded himself: the rating view shows instead of the scale. */
  get rated(): boolean {
    // Compares with undefined because the grade is text and '0' is a valid one.
    return this.myRating?.osztalyzat !== undefined;
  }

  initState(): void {
    void this._getWs();
  }

  private failed(error: unknown): void {
    logError(error);
    // Not awaited, so the busy layer goes without waiting for the alert; a rejection of the alert
    // itself is only logged.
    AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
  }

  /** The player's grades and the feedback; the busy layer goes on every path. */
  async _getWs(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const reply = replyObject(await WebHelper.getRating(this.match.id ?? ''));
      const all = readList(reply, 'info', Ratings.parseJson);
      this.setState(() => {
        this.allRatings = all;
        // An own grade is one whose rater is the signed-in user. When there is none, myRating
        // keeps its value, which is why a removal blanks it before reloading.
        const mine = all.find((r) => r.osztalyzo === data.userid);
        if (mine) this.myRating = mine;
        else platform.console.log('noe element');
        this.othersRatings = all.filter((r) => r.osztalyzo !== data.userid);
      });
      // Feedback has its own try, so a bad 'komment' list is only logged and the grades already
      // set stay on screen without an alert.
      try {
        const comments = readList(reply, 'komment', RatingComment.parseJson);
        this.setState(() => (this.ratingComments = comments));
      } catch {
        platform.console.log('no coach comment');
      }
    } catch (error) {
      this.failed(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  async _setRating(grade: number): Promise<void> {
    const text = String(grade);
    this.setState(() => (this.loading = true));
    try {
      const reply = replyObject(
        await WebHelper.setRating(this.match.id ?? '', data.userplayerid ?? '', text),
      );
      const id = reply['id'];
      // A missing id is accepted, but one of another type, or an info of '0', throws before
      // myRating changes, so the previous view stays and the alert shows.
      if (id !== undefined && typeof id !== 'string' && typeof id !== 'number') throw new TypeError('bad id');
      if (textForm(reply['info']) === '0') throw new TypeError('the grade was refused');
      // Built locally instead of reloading; osztalyzo is the user id, the same value _getWs looks
      // for.
      this.setState(
        () =>
          (this.myRating = new Ratings({
            osztalyzatJatekosId: data.userplayerid ?? undefined,
            osztalyzo: data.userid ?? undefined,
            osztalyzat: text,
          })),
      );
    } catch (error) {
      this.failed(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  async _removeMyRating(): Promise<void> {
    // Blanked before the request, so the scale returns at once beneath the busy layer.
    this.setState(() => {
      this.loading = true;
      this.myRating = new Ratings();
    });
    try {
      await WebHelper.removeMyRating(this.match.id ?? '', data.userplayerid ?? '');
      // _getWs handles its own errors, so the catch below sees only a failed removal and no
      // failure alerts twice.
      await this._getWs();
    } catch (error) {
      this.failed(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  openTheVideo(): void {
    void this.navigator.push(this.routes.VideoPlayerScreen(this.match), { name: 'VideoPlayerScreen' });
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
  }
}
