// The coach's match page: the header with the date, the logos and the result; the tabs
// "Players", "LineUp" and "Notes"; and its layers: "Back", the group's players, the result
// editor, the date and time picker, the delete sheet and the busy overlay.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, camera, checkmark, create, pencil, save, trash, videocam } from 'ionicons/icons';
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { NewButton, GlowingButton, NoGlowingButton } from '../../kit/buttons';
import { commentBubi, loadingBox, loadingFullScreen, matchLineFullscreen } from '../../kit/furniture';
import { PlainIcon, readIconsWhenIdle } from '../../kit/icons';
import { BottomSheetLayer, SegmentedControl } from '../../kit/layers';
import { MyTimePicker } from '../../kit/pickers';
import { useScreenSize, useScreenState } from '../../kit/screen';
import {
  cssColor,
  gradientDecor,
  gradientDecor3,
  gradientDecor4,
  gradientDecor5,
  kitTextLayout,
  myResultTextCenterColorized,
  myText,
  myTextCenter,
  myTextCenterColorized,
  myTextColorized,
  palette,
} from '../../kit/styles';
import { data } from '../../model/data';
import { ratingColor, ratingText } from '../../model/constants';
import type { MatchData, MatchPlayerStatistic, Ratings } from '../../model/records/calendar';
import { useBackHandler, usePage, usePreloadWhenIdle } from '../../navigation';
import type { Navigator } from '../../navigation/Navigator';
import { navigation } from '../../navigation/instance';
import { VideoPlayerScreen } from '../../navigation/targets';
import { platform } from '../../platform/registry';
import { LineUpField } from './LineUpField';
import { _MatchViewState, gradeOf, pickerStart, type MatchViewRoutes } from './MatchView.state';
import { MatchHeader } from './MatchHeader';
import { StatAspectsEditor } from './StatAspectsEditor';
import { EditableStat2Cell, PlayerLineClass, PlayerStatLineClass } from './Statlines';
import './matchview.css';

export interface MatchViewProps {
  /**
   * The page's state keeps this very record and writes to it: a picked date goes to `fulldate`,
   * saved scores to `resour` and `resopp`, an uploaded logo to `logo`. Code that holds the same
   * object sees those changes too, so treat it as shared and not as a snapshot.
   */
  match: MatchData;
}

// The icons of the page's first frame (the header's and "Back") are drawn plainly, read while
// the page that opens this one is idle.
readIconsWhenIdle([arrowBack, create, trash, videocam, camera]);

/**
 * Handed to the state's constructor, so that `openTheVideo` can push a page without the state
 * module importing any screen component. It sits at module level because it depends on nothing
 * from a render.
 */
const routes: MatchViewRoutes = {
  VideoPlayerScreen: (match) => <VideoPlayerScreen match={match} />,
};

// The badge's label is its own text, in the badge's font: one element less a badge.
const badgeFont = kitTextLayout({
  family: 'Quicksand',
  size: 9,
  align: 'center',
  overflow: 'ellipsis',
}).style;

/**
 * One grade of a player's row. A null grade still yields a box, the "none" variant, which stands
 * in for the missing half when the row shows its pair of badges for a single grade.
 */
function Badge({ label, grade }: { label: string; grade: string | null }): ReactElement {
  if (grade === null) return <div className="match-badge match-badge--none" />;
  // The grade is text and becomes an index into `ratingColor` only when it is exactly "0" to "10":
  // "7" takes entry 7, while "11", "07" or "7.5" get a transparent badge. The text itself is still
  // printed, so an odd value stays readable instead of failing on a missing colour.
  const color = /^(?:[0-9]|10)$/.test(grade) ? cssColor(ratingColor[Number(grade)]) : 'transparent';
  return (
    <div className="match-badge" data-testid="rating-badge" style={{ ...badgeFont, backgroundColor: color }}>
      {label}
      {myTextCenter(12, grade)}
    </div>
  );
}

/**
 * A row of the "Players" tab. Both grades are looked up anew in the match's full ratings list at
 * each render, so a grade pushed by `_setRating` or a reloaded list shows here without any copy to
 * update.
 */
function PlayerRow(props: {
  entry: MatchPlayerStatistic;
  ratings: Ratings[];
  onTap: () => void;
}): ReactElement {
  const player = props.entry.player;
  // With `self` false this is the first listed grade for the player's `jid` whose author's id
  // differs from the player's `id`, whoever that author is. If two other people graded him "6" and
  // then "9", the row shows "6"; it is not tied to the current user the way `myRating` is.
  const coach = gradeOf(props.ratings, player, false);
  // Here the author must be the player himself. Note the two keys: the graded player is matched by
  // `jid`, the author by `id`, and mixing them up would put grades under the wrong label.
  const self = gradeOf(props.ratings, player, true);
  return (
    <div className="match-players__row">
      <PlayerStatLineClass matchPlayer={props.entry} onTap={props.onTap} />
      {/* A player without grades has nothing to show there: no empty boxes. */}
      {(coach !== null || self !== null) && (
        <div className="match-players__badges">
          <Badge label="Coach rating: " grade={coach} />
          <Badge label="Self rating: " grade={self} />
        </div>
      )}
    </div>
  );
}

/** The page's header with its buttons. */
export function MatchViewHeader({ state }: { state: _MatchViewState }): ReactElement {
  // Read from the state at each render and not copied, since the state changes the scores, the
  // logo and the date on this same object and then notifies its listener.
  const match = state.match;
  return (
    <MatchHeader
      match={match}
      result={state._result()}
      onResult={() => state.openMatchResultLayer()}
      onAddLogo={() => void state._getImage()}
      dateActions={
        <div data-testid="match-edit-date">
          <NoGlowingButton
            decoration={gradientDecor()}
            size={24}
            label="Change the date"
            onTap={() => state._openTime()}
          >
            <PlainIcon icon={create} style={{ fontSize: 14 }} />
          </NoGlowingButton>
        </div>
      }
      rightActions={
        <>
          <NoGlowingButton
            decoration={gradientDecor5()}
            size={24}
            label="Delete the match"
            onTap={() => state.deleteMatch()}
          >
            <PlainIcon icon={trash} style={{ fontSize: 14 }} />
          </NoGlowingButton>
          {match.video ? (
            <NoGlowingButton
              decoration={gradientDecor()}
              size={24}
              label="Open the video"
              onTap={() => state.openTheVideo()}
            >
              <PlainIcon icon={videocam} style={{ fontSize: 14 }} />
            </NoGlowingButton>
          ) : null}
        </>
      }
    />
  );
}

/**
 * The note's editor. Its text and its saved mark live in the state, so they survive a switch to
 * another tab, which unmounts this component. An edit clears `noteSaved` and brings the save
 * button back; only a reply whose `info` is "1" sets it. After a failed save the button therefore
 * simply stays, ready for another try.
 */
function NotesTab({ state }: { state: _MatchViewState }): ReactElement {
  const saveNote = () => {
    // Not awaited: the method catches its own errors. It runs up to its first await at once, so
    // the request is started with the present text before the focus is taken away below.
    void state._updateMatchNote();
    // Takes the focus off the textarea, which lets an on-screen keyboard close. The optional call
    // covers a document without an active element.
    (document.activeElement as HTMLElement | null)?.blur();
  };
  return (
    <div className="match-notes" style={gradientDecor4()}>
      <div className="match-notes__top">
        {myText(16, 'Match note')}
        <div data-testid="note-save" data-saved={state.noteSaved}>
          {state.noteSaved ? (
            <NoGlowingButton decoration={gradientDecor3()} size={18} onTap={() => undefined}>
              <IonIcon icon={checkmark} style={{ fontSize: 12 }} />
            </NoGlowingButton>
          ) : (
            <GlowingButton color={palette.darkTeal} size={18} onTap={saveNote}>
              <IonIcon icon={save} style={{ fontSize: 12 }} />
            </GlowingButton>
          )}
        </div>
      </div>
      <textarea
        className="match-notes__input"
        data-testid="note-input"
        placeholder="Info"
        autoCapitalize="sentences"
        autoCorrect="off"
        rows={4}
        value={state.noteInput}
        onChange={(e) => state.setNoteText(e.target.value)}
      />
    </div>
  );
}

/**
 * Two score boxes are fed by one input. `editingHome` says which box `setResultInput` writes to,
 * and the boxes are mere displays. For a 2:1 result with the home box active, type "2", tap the
 * row, type "1", then save; `saveResult` sends only when both texts are numeric, so a box still
 * showing "_" closes the layer without a request.
 */
function ResultEditor({ state }: { state: _MatchViewState }): ReactElement {
  const input = useRef<HTMLInputElement>(null);
  // The layer is mounted only while `resultLayerOpen` is set, so this mount effect runs at each
  // opening. The digits reach the boxes through this input alone, so without focus typing would
  // change nothing.
  useEffect(() => input.current?.focus(), []);
  const box = (text: string, active: boolean, testId: string) => (
    <div
      className={`match-score${active ? ' match-score--active' : ''}`}
      data-testid={testId}
      data-active={active}
    >
      {myResultTextCenterColorized(46, text, active ? palette.teal : palette.white)}
    </div>
  );
  return (
    <div className="match-layer match-layer--result" data-testid="result-layer">
      <div className="match-layer__right">
        <NewButton text="x" active onTap={() => state.closeResultLayer()} widthnew={60} />
      </div>
      <div className="match-layer__title">{myTextCenter(18, 'Set result')}</div>
      {matchLineFullscreen(state.match)}
      <button
        type="button"
        className="match-scores"
        data-testid="score-row"
        onClick={() => {
          // Switching empties the input as well as changing the box. After a home score of "2",
          // typing "1" thus gives an away score of "1"; with the old text kept it would read "21".
          state.switchScoreBox();
          // The tap landed on the button and can take the focus from the input, so it is given
          // back for the next digits to arrive.
          input.current?.focus();
        }}
      >
        {box(state.homeScore, state.editingHome, 'score-home')}
        {myResultTextCenterColorized(36, ':', palette.white)}
        {box(state.awayScore, !state.editingHome, 'score-away')}
      </button>
      <div className="match-layer__right match-layer__save">
        <NewButton text="Save" active onTap={() => void state.saveResult()} />
      </div>
      <input
        ref={input}
        className="match-hidden-input"
        data-testid="result-input"
        inputMode="numeric"
        value={state.resultInput}
        onChange={(e) => state.setResultInput(e.target.value)}
      />
    </div>
  );
}

/**
 * While the request runs, a spinner replaces the delete button, and `deleteForever` also returns
 * at once if `deleting` is already set, so a quick second tap sends nothing. A refused or failed
 * deletion clears the flag and leaves the sheet open with the button back.
 */
function DeleteSheet({ state }: { state: _MatchViewState }): ReactElement {
  return (
    <BottomSheetLayer onClose={() => state.cancelDelete()} height={180} testId="delete-sheet">
      <div className="match-delete">
        {myTextCenterColorized(21, 'Are you sure?', palette.white)}
        <div className="match-delete__buttons">
          <NewButton text="Cancel" active onTap={() => state.cancelDelete()} />
          {state.deleting ? (
            <div data-testid="delete-spinner">{loadingBox()}</div>
          ) : (
            <NewButton text="Delete forever" active onTap={() => void state.deleteForever()} widthnew={140} />
          )}
        </div>
      </div>
    </BottomSheetLayer>
  );
}

/**
 * Colour for a grade's text, with an optional index to use when the text is missing or is not a
 * whole number from 0 to 10. With neither a usable grade nor a fallback the result is transparent.
 */
const gradeColor = (grade: string | undefined, fallback?: number) => {
  const n = grade !== undefined && /^(?:[0-9]|10)$/.test(grade) ? Number(grade) : fallback;
  // The test is for undefined and not for a falsy value, because 0 is a real grade: "0" must take
  // the first colour and not turn transparent.
  return n === undefined ? 'transparent' : cssColor(ratingColor[n]);
};

/**
 * A round grade display that doubles as a button when `onTap` is given; without it a tap does
 * nothing and the cursor stays plain. A missing grade reads "N/A" on the colour at index 1, the
 * fallback passed to `gradeColor`.
 */
function RatingCircle(props: {
  label: string;
  grade: string | undefined;
  onTap?: () => void;
  testId: string;
}): ReactElement {
  return (
    <button
      type="button"
      className="match-circle"
      data-testid={props.testId}
      style={{ backgroundColor: gradeColor(props.grade, 1), cursor: props.onTap ? 'pointer' : 'default' }}
      onClick={props.onTap}
    >
      {myTextCenter(12, props.label)}
      <div className="match-circle__grade">{myTextCenter(24, props.grade ?? 'N/A')}</div>
    </button>
  );
}

/**
 * Undefined fields choose what is shown. Without a `ratingTect` there is the comment input,
 * otherwise the card, and tapping the card turns it back into input. Without an own grade there is
 * the picker, otherwise the "My rating" circle. A tap on grade 8 sends "8" and, once accepted,
 * `lookUpMine` finds it and the picker gives way to the circle; tapping the circle removes the
 * grade, and the reloaded list brings the picker back.
 */
function RatingPart({ state }: { state: _MatchViewState }): ReactElement {
  const comment = state.myComment;
  return (
    <div data-testid="sheet-rating">
      <div className="match-comment" data-testid="comment-card">
        {comment.ratingTect === undefined ? (
          <>
            <IonIcon icon={pencil} />
            <textarea
              className="match-comment__input"
              data-testid="comment-input"
              placeholder="Rating text"
              autoCorrect="on"
              enterKeyHint="done"
              rows={2}
              value={state.commentInput}
              onChange={(e) => state.setCommentText(e.target.value)}
            />
            <button
              type="button"
              className="match-icon"
              data-testid="comment-save"
              aria-label="Save"
              onClick={() => void state._saveComment()}
            >
              <IonIcon icon={save} />
            </button>
          </>
        ) : (
          <button
            type="button"
            className="match-comment__card"
            data-testid="comment-shown"
            onClick={() => state.editComment()}
          >
            {commentBubi(comment.ratingTect ?? '', comment.nev ?? '')}
          </button>
        )}
      </div>
      {state.myRating.osztalyzat === undefined && (
        <div className="match-grades" data-testid="grade-picker">
          <div className="match-grades__label">{myText(12, 'Rating:')}</div>
          <div className="match-grades__strip">
            {ratingText.map((_text, n) => (
              <button
                key={n}
                type="button"
                className="match-grades__cell"
                data-testid={`grade-${n}`}
                style={{ backgroundColor: cssColor(ratingColor[n]) }}
                onClick={() => void state._setRating(n)}
              >
                {myText(12, String(n))}
              </button>
            ))}
          </div>
        </div>
      )}
      <div className="match-circles">
        <RatingCircle label="Self rating:" grade={state.selfRating.osztalyzat} testId="self-circle" />
        {state.myRating.osztalyzat !== undefined && (
          <RatingCircle
            label="My rating:"
            grade={state.myRating.osztalyzat}
            testId="my-circle"
            onTap={() => void state._removeMyRating()}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The layer for `selectedPlayer`. Leave it through `closePlayerMatchSheet`: `selectPlayer`
 * replaces a grade or comment only when it finds one, so records not emptied on closing would
 * appear under the next player. `playerTab` is not reset, so the next sheet opens on the tab last
 * used. In the statistics part the kinds come from the shared `data.stats` and the values from the
 * selected player, with "" for a kind he has no value of.
 */
function PlayerSheet({ state }: { state: _MatchViewState }): ReactElement {
  return (
    <div className="match-sheet" data-testid="player-sheet">
      <button
        type="button"
        className="match-sheet__back"
        data-testid="sheet-back"
        onClick={() => state.closePlayerMatchSheet()}
      >
        <IonIcon icon={arrowBack} />
        {myTextColorized(19, state.selectedPlayer.player?.name ?? '', palette.white)}
      </button>
      <div className="match-sheet__divider" />
      <div className="match-sheet__segments">
        <SegmentedControl
          labels={state.playerTabs}
          value={state.playerTab}
          onChange={(i) => state.changeNumPlayer(i)}
          width="calc(100vw - 24px)"
          testId="sheet-tab"
        />
      </div>
      <div className="match-sheet__divider" />
      <div className="match-sheet__body">
        {state.playerTab === 0 ? (
          <RatingPart state={state} />
        ) : (
          <div data-testid="sheet-stats">
            {data.stats.map((stat, i) => (
              <EditableStat2Cell
                key={`${stat.id ?? ''}-${i}`}
                value={state.valueOf(stat)}
                stat={stat}
                onStatTap={(s) => state.openResultLayer(s)}
                onSaved={() => state.ws()}
              />
            ))}
            <div className="match-stats__edit">
              <NewButton text="Edit stats" active onTap={() => state.openSettings()} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Counter for one statistic of the selected player. The backdrop and the "Save" button both call
 * `saveCounter`, so a tap beside the circle saves and does not cancel. A second tap during a
 * running save is ignored by the state's own flag. The typed text and the number in the circle are
 * separate fields: typing "007" keeps that text in the input while the circle shows 7.
 */
function CounterLayer({ state }: { state: _MatchViewState }): ReactElement {
  const input = useRef<HTMLInputElement>(null);
  // Runs once per mount, and the layer is mounted anew each time `statLayerOpen` turns true, so
  // the counter is ready for typing at each opening.
  useEffect(() => input.current?.focus(), []);
  return (
    <div className="match-counter" data-testid="counter-layer">
      <button
        type="button"
        className="match-counter__backdrop"
        data-testid="counter-backdrop"
        aria-label="Save the count"
        onClick={() => void state.saveCounter()}
      />
      <div className="match-counter__circle">
        <input
          ref={input}
          className="match-counter__input"
          data-testid="counter-input"
          inputMode="numeric"
          value={state.statInput}
          onChange={(e) => state.setStatInput(e.target.value.replace(/[^0-9]/g, ''))}
        />
        <div data-testid="counter-value">
          {myResultTextCenterColorized(46, String(state.editedStat.result), palette.white)}
        </div>
      </div>
      <div className="match-counter__save">
        <NewButton text="Save" active onTap={() => void state.saveCounter()} />
      </div>
    </div>
  );
}

/**
 * How long the page waits for the match's players before it is drawn without them. Drawn
 * with them, the page and its rows are styled and laid out once, in one frame, instead of a
 * frame of the empty page before the rows' own (the reply is usually there long before).
 */
const PLAYERS_WAIT_MS = 250;

/**
 * Builds the state for one match and draws the page from it. The layers are siblings of the tabs,
 * each switched by its own flag in the state, so more than one can be present: the counter opens
 * while the player's sheet stays mounted beneath it, and the busy overlay comes last in the
 * markup.
 */
export function MatchView({ match }: MatchViewProps): ReactElement {
  const page = usePage();
  // `page` becomes the state's context, so `deleteForever` and `openTheVideo` use this page's
  // navigator; the global one serves only when there is none.
  const state = useScreenState(() => new _MatchViewState(match, routes, page));
  const [waitOver, setWaitOver] = useState(false);
  // Ends with whichever comes first, the players or the time limit. Neither flag is ever set back,
  // so later reloads of the squad, such as those from opening and closing the group's list, do not
  // blank the page again. A failed load also counts as loaded.
  const waiting = !state.playersLoaded && !waitOver;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setWaitOver(true), PLAYERS_WAIT_MS);
    // If the players arrive after 80 ms, `waiting` turns false and this cleanup cancels the timer,
    // sparing a needless state change at 250 ms. It also stops the timer when the page is left
    // early.
    return () => clearTimeout(timer);
  }, [waiting]);
  // The system back does nothing here: only "Back" leaves the page.
  useBackHandler(() => false);
  // With a video, its button opens the analysis screen: its code is fetched once the page is idle.
  usePreloadWhenIdle(VideoPlayerScreen, Boolean(match.video));
  const tab = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, and the line-up field is left out until the height is positive,
  // so it is never given a board without height.
  const [tabHeight, setTabHeight] = useState(0);
  // On the first switch to "LineUp" the tab renders empty, this effect reads its height, say 520,
  // and the render that follows draws the field with `boardHeight` 520. As a layout effect it does
  // so before the browser paints, so the empty step is not seen; a plain effect could let it
  // flash. Each later entry to the tab measures again.
  useLayoutEffect(() => {
    if (state.mainTab === 1 && tab.current) setTabHeight(tab.current.clientHeight);
  }, [state.mainTab]);
  const { width } = useScreenSize();
  return (
    <IonPage data-page="MatchView">
      <IonContent scrollY={false}>
        {waiting ? null : (
          <>
            <div className="match-page">
              <MatchViewHeader state={state} />
              <div className="match-page__segments">
                <SegmentedControl
                  labels={state.mainTabs}
                  value={state.mainTab}
                  onChange={(i) => state.changeNum(i)}
                  width="calc(100vw - 24px)"
                  testId="match-tab"
                />
              </div>
              <div className="match-page__tab" ref={tab}>
                {state.mainTab === 0 && (
                  <div className="match-players">
                    <div className="match-players__add">
                      <NewButton
                        text="Add players to this match"
                        active
                        widthnew={188}
                        onTap={() => void state.openThePlayerlist()}
                      />
                    </div>
                    <div className="match-players__list" data-testid="match-players">
                      {state.matchPlayers.map((entry, i) => (
                        <PlayerRow
                          key={`${entry.player?.jid ?? ''}-${i}`}
                          entry={entry}
                          ratings={state.ratings}
                          onTap={() => state.selectPlayer(entry)}
                        />
                      ))}
                    </div>
                  </div>
                )}
                {state.mainTab === 1 && tabHeight > 0 && (
                  <div className="match-lineup">
                    <LineUpField
                      onNormalizedChanged={(flag, players) => {
                        // Both fields are assigned without `setState`, so this does not notify the
                        // state's listener; the next render picks them up. The list taken over
                        // here is the same one the "Players" tab shows and `saveCounter` walks
                        // through, until `matchPlayerFill` replaces it with a freshly read one and
                        // sets the flag to true.
                        state.lineupNormalized = flag;
                        state.matchPlayers = players;
                      }}
                      lineupNormalized={state.lineupNormalized}
                      boardWidth={width}
                      boardHeight={tabHeight}
                      matchPlayers={state.matchPlayers}
                      ratings={state.ratings}
                    />
                  </div>
                )}
                {state.mainTab === 2 && <NotesTab state={state} />}
              </div>
            </div>

            <button
              type="button"
              className="match-back"
              data-testid="match-back"
              onClick={() => page?.navigator.pop()}
            >
              <PlainIcon icon={arrowBack} />
              {myText(19, 'Back')}
            </button>

            {state.playerListOpen && (
              <div className="match-layer match-layer--players" data-testid="players-layer">
                <div className="match-layer__pad">
                  <NewButton text="Done" active onTap={() => void state.openThePlayerlist()} />
                </div>
                <div className="match-layer__list">
                  {data.everyPlayerOfTheAge.map((p) => (
                    <PlayerLineClass key={p.jid} player={p} matchId={match.id ?? ''} />
                  ))}
                </div>
              </div>
            )}
            {state.playerSheetOpen && <PlayerSheet state={state} />}
            {state.resultLayerOpen && <ResultEditor state={state} />}
            {state.statLayerOpen && <CounterLayer state={state} />}
            {state.timePickerOpen && (
              <div className="match-layer match-layer--picker">
                <MyTimePicker
                  onCancel={() => state.closeTimePicker()}
                  onSave={(text) => void state._updateDate(text)}
                  initialDateTime={pickerStart(match, new Date(platform.clock.now()))}
                />
              </div>
            )}
            {state.settingsOpen && <StatAspectsEditor onClose={() => void state.closeSettings()} />}
            {state.deleteSheetOpen && <DeleteSheet state={state} />}
            {state.loading && <div data-testid="match-loading">{loadingFullScreen()}</div>}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/** Opens the coach's page of a match; settles with true after a deletion. */
export function openMatchView(
  match: MatchData,
  navigator: Navigator = navigation,
): Promise<boolean | undefined> {
  // The value comes from the page's pop: `deleteForever` passes true, while "Back" pops without a
  // value. Callers should test for true and take undefined to mean that the match was not reported
  // as deleted.
  return navigator.push<boolean>(<MatchView match={match} />, { name: 'MatchView' });
}

export default MatchView;
