// The analysis screen of one match video: the video, the position, the listed clips and the
// controls of clip marking, sequence play and the filters. Everything it shows and does
// comes from its state; this view only draws it and forwards the taps.
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect, useRef } from 'react';

import { HoldToDeleteButton } from '../../../kit/buttons/HoldToDeleteButton';
import { useScreenState } from '../../../kit/screen';
import { data } from '../../../model/data';
import { navigation, usePage } from '../../../navigation';
import type { VideoPlayerScreenProps } from './VideoPlayerScreen.state';
import { _VideoPlayerScreenState } from './VideoPlayerScreen.state';
import { CimkezoButton } from './CimkezoButton';
import { LabelChooser } from './LabelChooser';
import { PlaylistezoButton } from './PlaylistezoButton';
import { ShareAndExport } from './ShareAndExport';
import './analysis.css';

export type { VideoPlayerScreenProps } from './VideoPlayerScreen.state';

function Control(props: {
  caption: string;
  onTap: () => unknown;
  testId: string;
  active?: boolean;
}): ReactElement {
  return (
    <button
      type="button"
      className={'analysis-control' + (props.active ? ' analysis-control--active' : '')}
      data-testid={props.testId}
      onClick={() => void props.onTap()}
    >
      {props.caption}
    </button>
  );
}

export function VideoPlayerScreen(props: VideoPlayerScreenProps): ReactElement {
  const page = usePage();
  const videoHost = useRef<HTMLDivElement>(null);
  const state = useScreenState(() => new _VideoPlayerScreenState(props, page?.navigator ?? navigation, page));
  // The controller appears once the store has answered where the video is.
  useEffect(() => {
    state.videoController?.attach(videoHost.current);
  });

  const clips = data.filteredmatchSavings;
  const current = state.currentClip;
  return (
    <IonPage data-page="VideoPlayerScreen">
      <IonContent scrollY={false}>
        <div className="analysis" data-testid="analysis">
          <div className="analysis__left">
            <Control caption="Exit" testId="analysis-exit" onTap={() => state._exit()} />
            {state.isCoach ? (
              <Control
                caption="Record"
                testId="analysis-record"
                active={state.startMarked}
                onTap={() => state.saveFromTo()}
              />
            ) : (
              <Control caption="Save" testId="analysis-save" onTap={() => state.savePlayerMoment()} />
            )}
            <Control caption="-5" testId="analysis-back5" onTap={() => state.jumpVideoBySecminus()} />
            <Control caption="Play" testId="analysis-playpause" onTap={() => state._pausePlay()} />
            <Control caption="+5" testId="analysis-forward5" onTap={() => state.jumpVideoBySecplus()} />
            <Control caption="Share" testId="analysis-share-button" onTap={() => state._showShare()} />
            {state.isCoach && (
              <Control caption="Settings" testId="analysis-settings" onTap={() => state._swapSettings()} />
            )}
            {state.settingsDialogOpen && (
              <Control
                caption="Select labels to use"
                testId="analysis-open-chooser"
                onTap={() => state.setLabelChooserOpen(true)}
              />
            )}
          </div>
          <div className="analysis__video" ref={videoHost} data-testid="analysis-video">
            {!state.videoReady && <div className="analysis__loading">Loading…</div>}
            <div className="analysis__position" data-testid="analysis-position">
              {state.positionText} / {state._getTimeStringFromDouble(state.durationSeconds)}
            </div>
            <div
              className="analysis__saved"
              style={{ opacity: state.savedOpacity }}
              data-testid="analysis-saved"
            >
              ✓ Saved
            </div>
            <div className="analysis-edit">
              <span className={'analysis-edit__caption' + (current ? ' analysis-edit__caption--on' : '')}>
                Edit current clip
              </span>
              <Control
                caption={state.editPanelOpen ? '▲' : '▼'}
                testId="analysis-edit-arrow"
                onTap={() => state.toggleEditPanel()}
              />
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
            {state.isCoach && state.editPanelOpen && current && (
              <div className="analysis-labels" data-testid="analysis-labels">
                <div className="analysis-tabs">
                  {[0, 1, 2].map((tab) => (
                    <Control
                      key={tab}
                      caption={state.tabCaptions[tab] ?? ''}
                      testId={`analysis-tab-${tab}`}
                      active={state.labelTab === tab}
                      onTap={() => state.switchLabelCat(tab)}
                    />
                  ))}
                </div>
                {state.playerLabelsVisible &&
                  data.everyPlayerLabelOfUser.map((source) => {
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
          </div>
          <div className="analysis__list" data-testid="analysis-clips">
            <div className="analysis__row">
              {clips.length > 0 && (
                <Control caption="Playback" testId="analysis-playback" onTap={() => state._startPlayback()} />
              )}
              {state.sequencePlay && (
                <>
                  <Control caption="Prev" testId="analysis-prev" onTap={() => state._jumpPrevClip()} />
                  <span data-testid="analysis-counter">
                    {state.clipNumber} / {state.clipCount}
                  </span>
                  <Control caption="Next" testId="analysis-next" onTap={() => state._jumpNextClip()} />
                  <Control caption="Stop" testId="analysis-stop" onTap={() => state._stopPlayback()} />
                </>
              )}
            </div>
            <div className="analysis__row">
              <Control caption="Show all" testId="analysis-all" onTap={() => state.showAllClips()} />
              <Control
                caption="Moments"
                testId="analysis-moments"
                onTap={() => state._filterByPlayersMoment()}
              />
              {state.matchLabels.map((label) => (
                <Control
                  key={label.labelid}
                  caption={label.labelname ?? ''}
                  testId="analysis-folder"
                  active={state.chosenFolderLabel?.labelid === label.labelid}
                  onTap={() => state.chooseFolder(label)}
                />
              ))}
            </div>
            {clips.map((clip, i) => (
              <button
                type="button"
                key={`${clip.kommentid}-${clip.bal}-${i}`}
                className={'analysis__clip' + (clip === current ? ' analysis__clip--current' : '')}
                data-testid="analysis-clip"
                onClick={() => {
                  state._stopPlayback();
                  state.currentClip = clip;
                  void state.seekTo(Number.parseInt(clip.bal ?? '0', 10) || 0);
                }}
              >
                <span>
                  {state._getTimeStringFromDouble(Number(clip.bal))}–
                  {state._getTimeStringFromDouble(Number(clip.jobb))}
                </span>
                <span className="analysis__labels">
                  {clip.isMoment ? clip.komment : clip.labels.map((l) => l.labelname).join(', ')}
                </span>
              </button>
            ))}
          </div>
        </div>
        {state.sharePanelOpen && (
          <ShareAndExport
            labels={state.matchLabels}
            onLabelChosen={(label) => state.chooseFolder(label)}
            videoPath={state.localVideoPath}
            directory={state.documentsPath}
            title={state.filterName}
          />
        )}
        {state.labelChooserOpen && (
          <LabelChooser
            chosen={state.chosenLabels}
            onToggle={(label) => state.toggleChosenLabel(label)}
            onApply={() => state.setLabelChooserOpen(false)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
