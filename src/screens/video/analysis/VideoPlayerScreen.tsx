// The analysis screen of one match video: one full-screen landscape stack. Bottom to top:
// the left bar, the video and the slider; the tap and double-tap surface; the clip
// overlays (the "Saved" notice, the list controls and the clip list, the sequence and
// current-clip panels, the edit bar with the delete button, the labelling and folder panels,
// the play button); the time; the settings dialog; the share panel; the walkthrough; the
// labels-to-use chooser. Everything it shows and does comes from its state.
import { IonContent, IonPage } from '@ionic/react';
import { SeekSlider } from '../../../kit/inputs/SeekSlider';
import { IonSpinner } from '../../../kit/ionic/IonSpinner';
import {
  arrowBack,
  arrowDown,
  arrowForward,
  arrowUp,
  checkmark,
  exitOutline,
  folder,
  folderOpen,
  people,
  playCircle,
  radioButtonOn,
  settings,
  shareSocial,
  playSkipBack,
  playSkipForward,
  star,
  stop,
} from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useMemo, useRef } from 'react';

import { HoldToDeleteButton } from '../../../kit/buttons/HoldToDeleteButton';
import { NewButton } from '../../../kit/buttons';
import { PlainIcon } from '../../../kit/icons';
import { PercentRing } from '../../../kit/charts';
import { useAfterFirstPaint, useScreenState } from '../../../kit/screen';
import { VirtualRows } from '../../../kit/virtualList';
import { palette } from '../../../kit/styles/palette';
import { data } from '../../../model/data';
import type { Label } from '../../../model/records/video';
import { navigation, usePage } from '../../../navigation';
import { PlayerButtonClass } from '../PlayerButtons';
import { CimkezoButton } from './CimkezoButton';
import { LabelChooser } from './LabelChooser';
import { PlaylistezoButton } from './PlaylistezoButton';
import { ShareAndExport } from './ShareAndExport';
import type { VideoPlayerScreenProps } from './VideoPlayerScreen.state';
import { _VideoPlayerScreenState } from './VideoPlayerScreen.state';
import { VideoPlayerTutorial } from './VideoPlayerTutorial';
import './analysis.css';

export type { VideoPlayerScreenProps } from './VideoPlayerScreen.state';

/**
 * These are the inline icon colours of the left bar: white at rest, black on Settings or Export
 * while its dialog or panel is open, red on Record while a start is marked. Black is also the
 * track of the clip progress ring.
 */
const WHITE = '#ffffff';
const BLACK = '#000000';
const RED = '#f44336';

/**
 * An icon-only button for the overlay controls. It keeps no state of its own; the caller picks the
 * icon and tone again on each render, so an open or closed look follows the screen's state.
 */
function Square(props: {
  icon: string;
  /**
   * The return type is unknown so that both plain and promise-returning handlers fit; the click
   * handler discards whatever comes back.
   */
  onTap: () => unknown;
  /**
   * The tone becomes the suffix of a class name, so a new tone also needs its own style rule. The
   * callers use teal for a switched-on state: the folder button while its panel is open, the edit
   * arrow while there is a current clip.
   */
  tone: 'gradient' | 'teal' | 'dark' | 'faint';
  /**
   * With no text inside the button, this is the name a screen reader announces, so it has to
   * follow the icon when the icon changes, as the list toggle does with "Open" and "Close".
   */
  label: string;
  testId?: string;
}): ReactElement {
  return (
    <button
      type="button"
      className={`analysis-square analysis-square--${props.tone}`}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={(e) => {
        // Keeps the click from handlers on elements around the button, so a tap does one thing
        // wherever a square is placed. The gesture surface is a sibling of the overlays, not a
        // parent, so clicks on squares do not bubble to it in any case.
        e.stopPropagation();
        void props.onTap();
      }}
    >
      <PlainIcon icon={props.icon} />
    </button>
  );
}

/**
 * Draws labels as read-only chips; the kind only selects the styling. The key joins the id with
 * the index because an id may repeat in one list: id 7 twice gives "7-0" and "7-1" instead of a
 * duplicate key. An empty list still renders the empty container.
 */
function LabelChips(props: { labels: readonly Label[]; kind: 'sequence' | 'current' }): ReactElement {
  return (
    <div className={`analysis-chips analysis-chips--${props.kind}`}>
      {props.labels.map((l, i) => (
        <span key={`${l.labelid}-${i}`} className="analysis-chip">
          {l.labelname}
        </span>
      ))}
    </div>
  );
}

/**
 * One tile of the folder panel, used for "Show all" and for each label of the match. The label
 * tiles share one test id, so a test has to tell them apart by caption or position.
 */
function FolderTile(props: {
  caption: string;
  icon: string;
  /**
   * Handed to the button directly, so it is called with the click event as an argument. The
   * callers wrap their state methods in arrow functions, which keeps that event out of calls such
   * as chooseFolder(label).
   */
  onTap: () => void;
  testId: string;
}): ReactElement {
  return (
    <button type="button" className="analysis-folder-tile" data-testid={props.testId} onClick={props.onTap}>
      <PlainIcon icon={props.icon} />
      <span>{props.caption}</span>
    </button>
  );
}

/**
 * Each render reads the state object and the shared data afresh, and each handler calls back into
 * the state; no React state is kept here. Several flags combine to pick the panels: sequence
 * playback replaces the current-clip panel, the labelling panel needs a coach, an open edit panel
 * and a current clip, and the delete button needs canDeleteCurrent and a hold controller on top of
 * an open panel and a current clip.
 */
export function VideoPlayerScreen(props: VideoPlayerScreenProps): ReactElement {
  const page = usePage();
  // The element handed to the video controller. Its div is rendered unconditionally, so the ref is
  // filled by the time the effect below runs; only the spinner inside it comes and goes, with
  // videoReady.
  const videoHost = useRef<HTMLDivElement>(null);
  // Used to find the save control by position, so the order of the bar's children matters. A
  // viewer who is not a coach gets an empty span in the Settings slot, which keeps Save at index
  // 2, and the optional Export button comes last so that it shifts nothing.
  const leftBar = useRef<HTMLDivElement>(null);
  // The left bar's third slot: "Record" for a coach, "Save" for anyone else (below Exit and
  // Settings or its empty place).
  const saveControl = useCallback(() => leftBar.current?.children[2] ?? null, []);
  // The state works with the navigator of the page it sits in and falls back to the shared
  // navigation when there is none. The two memos below list this object as a dependency, so they
  // save work only while the same instance comes back on each render.
  const state = useScreenState(() => new _VideoPlayerScreenState(props, page?.navigator ?? navigation, page));
  // The walkthrough (its hint pages and the save control it measures) is built once the
  // screen's first frame is up, so that frame does not wait for it.
  const painted = useAfterFirstPaint();
  // The controller appears once the store has answered where the video is.
  useEffect(() => {
    // There is no dependency list, so this runs after every commit: it does nothing while the
    // controller is missing, and the first commit that has one attaches it. Later commits call
    // attach again with the same element, so attach must put up with repeated calls. A list
    // holding only the ref would miss the controller's arrival, as the ref object stays the same.
    state.videoController?.attach(videoHost.current);
  });

  const coach = state.isCoach;
  // The clip list and the play button use this same array, so an empty filter result also hides
  // the play button. A clip built by momentAsClip carries the player's id as its kommentid, so two
  // moments of one player share it; the row key therefore adds the start second and the index.
  const clips = data.filteredmatchSavings;
  // May be missing while the edit panel is flagged open. In that case the arrow still shows the
  // open state, but the current-clip panel, the labelling panel and the delete button stay hidden,
  // since each of them checks for a clip too.
  const current = state.currentClip;
  // Any width other than 0 counts as open. The list itself stays mounted at width 0; only the
  // arrow's direction and the folder and moments buttons depend on this flag.
  const listOpen = state.clipListWidth !== 0;
  // Belongs to the sequence panel. When it is missing, that panel drops the comment and the chips
  // but keeps the previous and next buttons and the counter.
  const sequenceText = state._commentAndLabelTextOfCurrentClip();
  // Belongs to the current-clip panel, which is hidden during sequence playback. When it is
  // missing, the panel stays up with an empty comment and no chips, so the progress ring keeps its
  // place.
  const chosenText = state._commentAndLabelTextOfCurrentClipManuallyChosen();

  // The screen is built again on every change (the 1 s timer among them): the left bar and the
  // slider, whose Ionic range is costly to update, only when what they show changes.
  const settingsOpen = state.settingsDialogOpen;
  // Copied into locals so that the memo below compares plain values. With the state object alone
  // as a dependency, a change inside the same instance would go unnoticed and the Record icon
  // would keep its old colour.
  const startMarked = state.startMarked;
  const videoOnDevice = state.videoOnDevice;
  const shareOpen = state.sharePanelOpen;
  // Whatever the bar shows has to be in the dependency list, or it goes stale; a new caption,
  // colour or condition needs an entry there. The handlers need none, because they call methods on
  // the state object at tap time instead of using values captured at render time.
  const leftBarControls = useMemo(
    () => (
      <div className="analysis__left" ref={leftBar}>
        <PlayerButtonClass
          icon={exitOutline}
          caption="Exit"
          onTap={() => state._exit()}
          testId="analysis-exit"
        />
        {coach ? (
          <PlayerButtonClass
            icon={settings}
            caption="Settings"
            iconColor={settingsOpen ? BLACK : WHITE}
            onTap={() => state._swapSettings()}
            testId="analysis-settings"
          />
        ) : (
          <span className="analysis__left-gap" />
        )}
        {coach ? (
          <PlayerButtonClass
            icon={radioButtonOn}
            caption="Record"
            iconColor={startMarked ? RED : WHITE}
            onTap={() => state.saveFromTo()}
            testId="analysis-record"
          />
        ) : (
          <PlayerButtonClass
            icon={star}
            caption="Save"
            onTap={() => state.savePlayerMoment()}
            testId="analysis-save"
          />
        )}
        {videoOnDevice && (
          <PlayerButtonClass
            icon={shareSocial}
            caption="Export"
            iconColor={shareOpen ? BLACK : WHITE}
            onTap={() => state._showShare()}
            testId="analysis-export"
          />
        )}
      </div>
    ),
    [state, coach, settingsOpen, startMarked, videoOnDevice, shareOpen],
  );
  // The slider's range ends two above this value: a duration of 90 gives a maximum of 92, and a
  // duration of 0 still gives a range of 0 to 2. A seek target can therefore lie past the
  // duration, and it is passed to seekTo without clamping here.
  const duration = state.durationSeconds;
  const second = state.positionSecond;
  // Rebuilt only when the duration or the position value changes, so a render caused by a panel or
  // the saved notice leaves the range element alone. The result of seekTo is discarded; the slider
  // moves on when a later render brings a new position.
  const slider = useMemo(
    () => (
      <div className="analysis__bottom">
        <SeekSlider
          className="analysis__slider"
          testId="analysis-slider"
          max={duration + 2}
          value={second}
          onSeek={(to) => void state.seekTo(to)}
        />
      </div>
    ),
    [state, duration, second],
  );

  // Sibling order matters in this tree: the gesture surface comes after the video and before the
  // overlays, so that controls drawn over it receive their own taps. Moving the surface further
  // down could put it over the buttons, depending on the stylesheet's stacking.
  return (
    <IonPage data-page="VideoPlayerScreen">
      <IonContent scrollY={false}>
        <div className="analysis" data-testid="analysis">
          {/* 1. The left bar, the video and the slider. */}
          {leftBarControls}
          <div className="analysis__video" ref={videoHost} data-testid="analysis-video">
            {!state.videoReady && (
              <div className="analysis__loading">
                <IonSpinner name="circular" />
              </div>
            )}
          </div>
          {slider}

          {/* 2. Taps and double taps right of the left bar and above the bottom bar. */}
          <div
            className="analysis__gestures"
            data-testid="analysis-gestures"
            onClick={(e) => {
              // Measured on each click, so a resized or rotated window needs no extra handling.
              // Both this box and clientX are relative to the viewport, which makes the difference
              // the distance from the surface's own left edge.
              const box = e.currentTarget.getBoundingClientRect();
              const x = e.clientX - box.left;
              // Passes true for the left side and false for the right. With a window 800 wide the
              // limit is 314: x = 313 is left, x = 314 is right. The split falls in the middle of
              // the window only if the surface starts 86 px from the window's left edge, so a
              // change to that offset in the styles has to be matched here.
              state.videoTaps.tap(x < window.innerWidth / 2 - 86);
            }}
          />

          {/* 3. Clip overlays. */}
          <div className="analysis__top-right">
            <div
              className="analysis__saved"
              style={{ opacity: state.savedOpacity }}
              data-testid="analysis-saved"
            >
              <PlainIcon icon={checkmark} style={{ color: '#218490' }} />
              <span>Saved</span>
            </div>
            <div className="analysis__list-controls">
              <Square
                icon={listOpen ? arrowForward : arrowBack}
                tone="gradient"
                onTap={() => state.toggleClipList()}
                label={listOpen ? 'Close the clip list' : 'Open the clip list'}
                testId="analysis-list-toggle"
              />
              <span className="analysis__gap36" />
              {listOpen && (
                <>
                  <Square
                    icon={folder}
                    tone={state.folderPanelOpen ? 'teal' : 'dark'}
                    onTap={() => state.toggleFolderPanel()}
                    label="Folders"
                    testId="analysis-folders"
                  />
                  <Square
                    icon={people}
                    tone="dark"
                    onTap={() => state.showMoments()}
                    label="Moments"
                    testId="analysis-moments"
                  />
                </>
              )}
            </div>
            <VirtualRows
              className="analysis__list"
              style={{ width: state.clipListWidth }}
              testId="analysis-clips"
              items={clips}
              estimate={56}
              padStart={8}
              rowKey={(clip, i) => `${clip.kommentid}-${clip.bal}-${i}`}
              renderRow={(clip, i) => (
                <button
                  type="button"
                  className={`analysis__clip analysis__clip--${state.rowTone(clip, i)}`}
                  data-testid="analysis-clip"
                  data-tone={state.rowTone(clip, i)}
                  onClick={() => state.chooseListedClip(clip)}
                >
                  <span className="analysis__clip-first">
                    {state._getTimeStringFromDouble(Number(clip.bal))} {clip.komment}
                  </span>
                  <span className="analysis__clip-labels">
                    {clip.labels.map((l, j) => (
                      <span key={`${l.labelid}-${j}`}>{l.labelname}</span>
                    ))}
                  </span>
                </button>
              )}
            />
          </div>

          {state.sequencePlay && (
            <div className="analysis__panel" data-testid="analysis-sequence">
              <span className="analysis__t12">Playback</span>
              <div className="analysis__row">
                <Square
                  icon={playSkipBack}
                  tone="faint"
                  onTap={() => state._jumpPrevClip()}
                  label="Previous clip"
                  testId="analysis-prev"
                />
                <span className="analysis__t12" data-testid="analysis-counter">
                  {state.clipNumber}/{state.clipCount}
                </span>
                <Square
                  icon={playSkipForward}
                  tone="faint"
                  onTap={() => state._jumpNextClip()}
                  label="Next clip"
                  testId="analysis-next"
                />
              </div>
              {sequenceText && (
                <>
                  <span className="analysis__t12">{sequenceText.komment}</span>
                  <LabelChips labels={sequenceText.labels} kind="sequence" />
                </>
              )}
            </div>
          )}

          {state.editPanelOpen && current && !state.sequencePlay && (
            <div className="analysis__panel" data-testid="analysis-current">
              <span className="analysis__t12">Current clip</span>
              <span className="analysis__t12">{chosenText?.komment}</span>
              <div className="analysis__row">
                <LabelChips labels={chosenText?.labels ?? []} kind="current" />
                <PercentRing
                  fraction={state.clipProgress}
                  radius={20}
                  lineWidth={10}
                  color={palette.brown}
                  trackColor={BLACK}
                />
              </div>
            </div>
          )}

          <div className="analysis-edit">
            <span className={'analysis-edit__caption' + (current ? ' analysis-edit__caption--on' : '')}>
              Edit current clip
            </span>
            <Square
              icon={state.editPanelOpen ? arrowUp : arrowDown}
              tone={current ? 'teal' : 'faint'}
              onTap={() => state.toggleEditPanel()}
              label="Edit current clip"
              testId="analysis-edit-arrow"
            />
            <span className="analysis__gap36" />
            {state.editPanelOpen && current && state.canDeleteCurrent && state.controller && (
              <HoldToDeleteButton
                hold={state.controller}
                restWidth={36}
                height={36}
                color="#ae7c54"
                testId="analysis-delete"
              />
            )}
          </div>

          {coach && state.editPanelOpen && current && (
            <div className="analysis-labels" data-testid="analysis-labels">
              <span className="analysis__t19">Folders</span>
              <div className="analysis-tabs">
                {[0, 1, 2].map((tab) => (
                  <button
                    type="button"
                    key={tab}
                    className={'analysis-tab' + (state.labelTab === tab ? ' analysis-tab--on' : '')}
                    data-testid={`analysis-tab-${tab}`}
                    onClick={() => state.switchLabelCat(tab)}
                  >
                    {state.tabCaptions[tab]}
                  </button>
                ))}
              </div>
              {state.playerLabelsVisible &&
                data.everyPlayerLabelOfUser.map((source) => {
                  // The second argument tells the state that this is a player label; the team list
                  // below passes false. The button gets the label from the returned row, not the
                  // source label. Its key includes the clip's kommentid, so moving to a clip with
                  // another id mounts new buttons instead of carrying over what the old ones held.
                  const row = state.labelRow(source, true);
                  return (
                    <CimkezoButton
                      key={`p${source.labelid}-${current.kommentid}`}
                      clip={current}
                      active={row.active}
                      label={row.label}
                      onSave={(l) => state._saveLabelToEvent(l)}
                      onRemove={(l) => state._removeLabelToEvent(l)}
                    />
                  );
                })}
              {state.teamLabelsVisible &&
                state.offeredTeamLabels.map((source) => {
                  // Team labels come from the state's own offered list, while the player labels
                  // above are read straight from the shared data. Save and remove go to the same
                  // two state methods for both kinds.
                  const row = state.labelRow(source, false);
                  return (
                    <CimkezoButton
                      key={`t${source.labelid}-${current.kommentid}`}
                      clip={current}
                      active={row.active}
                      label={row.label}
                      onSave={(l) => state._saveLabelToEvent(l)}
                      onRemove={(l) => state._removeLabelToEvent(l)}
                    />
                  );
                })}
              {state.playlistsVisible &&
                data.myPlaylists.map((playlist) => {
                  // Unlike a label row, this one supplies only the active flag and an element; the
                  // playlist itself is passed through unchanged. Adding and removing both take the
                  // pair of element and playlist.
                  const row = state.playlistRow(playlist);
                  return (
                    <PlaylistezoButton
                      key={`l${playlist.id}-${current.kommentid}`}
                      clip={current}
                      active={row.active}
                      playlist={playlist}
                      element={row.element}
                      onAdd={(e, p) => state._addPlaylist(e, p)}
                      onRemove={(e, p) => state._removePlaylist(e, p)}
                    />
                  );
                })}
            </div>
          )}

          {state.folderPanelOpen && (
            <div className="analysis-folder-panel" data-testid="analysis-folder-panel">
              <span className="analysis__t12">Folders</span>
              <FolderTile
                caption="Show all"
                icon={folder}
                onTap={() => state.showAllClips()}
                testId="analysis-show-all"
              />
              {state.matchLabels.map((label) => (
                <FolderTile
                  key={label.labelid}
                  caption={label.labelname ?? ''}
                  icon={folderOpen}
                  onTap={() => state.chooseFolder(label)}
                  testId="analysis-folder"
                />
              ))}
            </div>
          )}

          {clips.length > 0 && (
            <div className="analysis__play">
              {state.sequencePlay ? (
                <PlayerButtonClass
                  icon={stop}
                  caption="Stop playback"
                  onTap={() => state._stopPlayback()}
                  testId="analysis-stop"
                />
              ) : (
                <PlayerButtonClass
                  icon={playCircle}
                  caption="Playback"
                  onTap={() => state._startPlayback()}
                  testId="analysis-playback"
                />
              )}
            </div>
          )}

          {/* 5. The time. */}
          <div className="analysis__time" data-testid="analysis-position">
            {state.positionText}
          </div>

          {/* 6. Settings. */}
          {state.settingsDialogOpen && (
            <div className="analysis-settings" data-testid="analysis-settings-dialog">
              <div className="analysis__row analysis__row--spread">
                <span className="analysis__t19">Settings</span>
                <NewButton onTap={() => state._swapSettings()} text="Close" widthnew={64} active />
              </div>
              <div className="analysis-settings__divider" />
              <div className="analysis__row analysis__row--spread">
                <span className="analysis__t14">Sync to online</span>
                <span data-testid="analysis-sync" data-active={state.syncPending}>
                  <NewButton onTap={() => void state.sync()} text="Sync" active={state.syncPending} />
                </span>
              </div>
              <div className="analysis__row analysis__row--spread">
                <span className="analysis__t14">Select labels to use</span>
                <span data-testid="analysis-open-chooser">
                  <NewButton onTap={() => state.setLabelChooserOpen(true)} text="Open" active />
                </span>
              </div>
            </div>
          )}

          {/* 7. Share. */}
          {state.sharePanelOpen && (
            <ShareAndExport
              labels={state.matchLabels}
              onLabelChosen={(label) => state.chooseFolder(label)}
              videoPath={state.localVideoPath}
              directory={state.documentsPath}
              title={state.filterName}
            />
          )}

          {/* 8. The walkthrough. */}
          {painted && state.tutorialShown && (
            <VideoPlayerTutorial
              onClose={() => state.closeTutorial()}
              onPausePlay={() => state._pausePlay()}
              saveControl={saveControl}
            />
          )}

          {/* 9. The labels-to-use chooser. */}
          {state.labelChooserOpen && (
            <LabelChooser
              chosen={state.chosenLabels}
              onToggle={(label) => state.toggleChosenLabel(label)}
              onApply={() => state.setLabelChooserOpen(false)}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
