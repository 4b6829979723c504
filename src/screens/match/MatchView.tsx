// The coach's match page: the header with the date, the logos and the result; the tabs
// "Players", "LineUp" and "Notes"; and its layers: "Back", the group's players, the result
// editor, the date and time picker, the delete sheet and the busy overlay.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, camera, checkmark, create, save, trash, videocam } from 'ionicons/icons';
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { NewButton, GlowingButton, NoGlowingButton } from '../../kit/buttons';
import { loadingBox, loadingFullScreen, matchLineFullscreen, matchSides } from '../../kit/furniture';
import { BottomSheetLayer, SegmentedControl } from '../../kit/layers';
import { MyTimePicker } from '../../kit/pickers';
import { useScreenState } from '../../kit/screen';
import {
  cssColor,
  gradientDecor,
  gradientDecor3,
  gradientDecor4,
  gradientDecor5,
  myResultTextCenterColorized,
  myText,
  myTextCenter,
  myTextCenterColorized,
  myTextRight,
  palette,
} from '../../kit/styles';
import { data } from '../../model/data';
import { ratingColor } from '../../model/constants';
import type { MatchData, MatchPlayerStatistic, Ratings } from '../../model/records/calendar';
import { useBackHandler, usePage } from '../../navigation';
import type { Navigator } from '../../navigation/Navigator';
import { navigation } from '../../navigation/instance';
import { VideoPlayerScreen } from '../../navigation/targets';
import { platform } from '../../platform/registry';
import { LineUpField } from './LineUpField';
import { _MatchViewState, gradeOf, headerDate, pickerStart, type MatchViewRoutes } from './MatchView.state';
import { PlayerLineClass, PlayerStatLineClass } from './Statlines';
import './matchview.css';

export interface MatchViewProps {
  match: MatchData;
}

const routes: MatchViewRoutes = {
  VideoPlayerScreen: (match) => <VideoPlayerScreen match={match} />,
};

function Badge({ label, grade }: { label: string; grade: string | null }): ReactElement {
  if (grade === null) return <div className="match-badge match-badge--none" />;
  const color = /^(?:[0-9]|10)$/.test(grade) ? cssColor(ratingColor[Number(grade)]) : 'transparent';
  return (
    <div className="match-badge" data-testid="rating-badge" style={{ backgroundColor: color }}>
      {myTextCenter(9, label)}
      {myTextCenter(12, grade)}
    </div>
  );
}

function PlayerRow(props: {
  entry: MatchPlayerStatistic;
  ratings: Ratings[];
  onTap: () => void;
}): ReactElement {
  const player = props.entry.player;
  return (
    <div className="match-players__row">
      <PlayerStatLineClass matchPlayer={props.entry} onTap={props.onTap} />
      <div className="match-players__badges">
        <Badge label="Coach rating: " grade={gradeOf(props.ratings, player, false)} />
        <Badge label="Self rating: " grade={gradeOf(props.ratings, player, true)} />
      </div>
    </div>
  );
}

function Header({ state }: { state: _MatchViewState }): ReactElement {
  const match = state.match;
  const [left, right] = matchSides(match);
  const logoSize = 'calc(100vw / 3 - 55px)';
  const result = state._result();
  const opponentLogo = (side: typeof left) =>
    !side.own && match.logo === 'logo.png' ? (
      <button
        type="button"
        className="match-header__add-logo"
        data-testid="add-logo"
        aria-label="Add logo"
        onClick={() => void state._getImage()}
      >
        <IonIcon icon={camera} />
      </button>
    ) : null;
  return (
    <div className="match-header" style={gradientDecor4()}>
      <div className="match-header__date">
        <div data-testid="match-date">{myTextCenter(12, headerDate(match))}</div>
        <div data-testid="match-edit-date">
          <NoGlowingButton decoration={gradientDecor()} size={24} onTap={() => state._openTime()}>
            <IonIcon icon={create} style={{ fontSize: 14 }} />
          </NoGlowingButton>
        </div>
        <div className="match-header__actions">
          <NoGlowingButton decoration={gradientDecor5()} size={24} onTap={() => state.deleteMatch()}>
            <IonIcon icon={trash} style={{ fontSize: 14 }} data-testid="match-delete" />
          </NoGlowingButton>
          {match.video ? (
            <NoGlowingButton decoration={gradientDecor()} size={24} onTap={() => state.openTheVideo()}>
              <IonIcon icon={videocam} style={{ fontSize: 14 }} data-testid="match-video" />
            </NoGlowingButton>
          ) : null}
        </div>
      </div>
      <div className="match-header__logos">
        <div className="match-header__logo" data-side="left" data-own={left.own}>
          {left.logo(logoSize)}
          {opponentLogo(left)}
        </div>
        <button
          type="button"
          className="match-header__result"
          data-testid="match-result"
          onClick={() => state.openMatchResultLayer()}
        >
          {result === null ? (
            myText(14, '-')
          ) : (
            <>
              <div className="match-header__score">
                {myResultTextCenterColorized(32, result[0], palette.white)}
              </div>
              {myText(18, ':')}
              <div className="match-header__score">
                {myResultTextCenterColorized(32, result[1], palette.white)}
              </div>
            </>
          )}
        </button>
        <div className="match-header__logo" data-side="right" data-own={right.own}>
          {right.logo(logoSize)}
          {opponentLogo(right)}
        </div>
      </div>
      <div className="match-header__names">
        <div data-testid="name-left">{myText(13, left.name)}</div>
        <div data-testid="name-right">{myTextRight(right.name)}</div>
      </div>
    </div>
  );
}

function NotesTab({ state }: { state: _MatchViewState }): ReactElement {
  const saveNote = () => {
    void state._updateMatchNote();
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

function ResultEditor({ state }: { state: _MatchViewState }): ReactElement {
  const input = useRef<HTMLInputElement>(null);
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
          state.switchScoreBox();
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

export function MatchView({ match }: MatchViewProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _MatchViewState(match, routes, page));
  // The system back does nothing here: only "Back" leaves the page.
  useBackHandler(() => false);
  const tab = useRef<HTMLDivElement>(null);
  const [tabHeight, setTabHeight] = useState(0);
  useLayoutEffect(() => {
    if (state.mainTab === 1 && tab.current) setTabHeight(tab.current.clientHeight);
  }, [state.mainTab]);
  const width = window.innerWidth;
  return (
    <IonPage data-page="MatchView">
      <IonContent scrollY={false}>
        <div className="match-page">
          <Header state={state} />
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
          <IonIcon icon={arrowBack} />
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
        {state.resultLayerOpen && <ResultEditor state={state} />}
        {state.timePickerOpen && (
          <div className="match-layer match-layer--picker">
            <MyTimePicker
              onCancel={() => state.closeTimePicker()}
              onSave={(text) => void state._updateDate(text)}
              initialDateTime={pickerStart(match, new Date(platform.clock.now()))}
            />
          </div>
        )}
        {state.deleteSheetOpen && <DeleteSheet state={state} />}
        {state.loading && <div data-testid="match-loading">{loadingFullScreen()}</div>}
      </IonContent>
    </IonPage>
  );
}

/** Opens the coach's page of a match; settles with true after a deletion. */
export function openMatchView(
  match: MatchData,
  navigator: Navigator = navigation,
): Promise<boolean | undefined> {
  return navigator.push<boolean>(<MatchView match={match} />, { name: 'MatchView' });
}

export default MatchView;
