// The "OFFLINE" page: the videos on the device and the playlists of the local store in three
// tabs, the options panel of a video (rename, delete, gallery export, upload, analysis), the
// playlist editor over the page, and the right bar with the clock, the import and the camera.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { addCircle, play, videocam } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NewButtonC } from '../../kit/buttons';
import { TopRightTimeWidget } from '../../kit/clock';
import {
  areYouSure,
  Divider,
  loadingFullScreen,
  NormalTopMenuTeamLogo,
  RoundButtonEndOfLine,
} from '../../kit/furniture';
import { SegmentedControl } from '../../kit/layers';
import { AddingLineCustom, StandardLineCustomWidth } from '../../kit/rows';
import { useScreenState } from '../../kit/screen';
import { myTextCenter } from '../../kit/styles';
import type { MatchData } from '../../model/records/calendar';
import { usePage } from '../../navigation';
import { VideoPlayerScreen, VideoRecorder } from '../../navigation/targets';
import { _OfflineMatchListState, addingRowWidth, playlistValue } from './OfflineMatchList.state';
import { PlaylistEdit } from './playlists/PlaylistEdit';
import { ExportButtonToGallery, UploaderButton } from './transfer/TransferButtons';
import { OptionsRow, PlayVideoButton, RenameEditor } from './VideoOptions';
import '../start/TopPage.css';
import './rightBar.css';
import './videoCentre.css';
import './offline.css';

/**
 * The page's one input from outside; it goes on unchanged to the clock block of the right bar.
 */
export interface OfflineMatchListProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

/**
 * No handler is passed here: the row's own div takes the tap and the Enter key, for videos and
 * playlists alike.
 */
const playFace = () =>
  RoundButtonEndOfLine(<IonIcon icon={play} style={{ fontSize: 32, color: '#ffffff' }} />);

/**
 * Draws the page from the fields of `_OfflineMatchListState` and sends every tap back to it;
 * nothing is kept in the component itself. The state calls `setState` after changing a field, and
 * the overlays below come and go with its flags.
 */
export function OfflineMatchList({ onMenu }: OfflineMatchListProps): ReactElement {
  // Without a page around it the state gets a null context and falls back to the shared
  // `navigation`; with one, pushes go through that page's navigator.
  const page = usePage();
  // Handed over as a factory, so rendering does not itself construct a state, which would start
  // with empty playlists and closed panels.
  const s = useScreenState(
    () =>
      new _OfflineMatchListState(
        {
          // Pushed by `playVideo` with the chosen video. Only a result of exactly true reloads the
          // videos and playlists.
          analysis: (match) => <VideoPlayerScreen match={match} />,
          // A result of true from the recorder reloads the videos alone; the playlists stay as
          // they were loaded.
          recorder: () => <VideoRecorder />,
        },
        page ? { navigator: page.navigator, pageKey: page.pageKey } : null,
      ),
  );
  // Read anew at each render, so a changed window size counts from the next render on. The tab bar
  // and the rows derive from it: a window 1000 wide gives a bar of 903 and rows of 902.
  const width = window.innerWidth;
  // The positions must match the numbers `s.segment` holds, because the control reports an index
  // and the list below compares it with 0 and 1. Reordering the labels alone would put a list
  // under the wrong tab.
  const labels = [0, 1, 2].map((i) => s.segments[i] ?? '');
  // Row keys join the id with the index, since an id may be undefined; two such rows still differ
  // as "undefined-0" and "undefined-1". The overlays are siblings of the list, so it stays mounted
  // beneath them. The editor and the options panel each need their flag and their record: closing
  // clears only the flag. The delete question has its own flag and therefore appears while the
  // options are still open; `_del` closes both.
  return (
    <IonPage data-page="OfflineMatchList" data-module-page="OfflineMatchList">
      <IonContent scrollY={false}>
        <img className="vc-background" src="assets/bgd.jpg" alt="" draggable={false} />
        <div className="ol-page" data-testid="offline-library">
          {NormalTopMenuTeamLogo('OFFLINE')}
          <div className="ol-segments" style={{ width: width - 97 }}>
            <SegmentedControl
              labels={labels}
              value={s.segment}
              onChange={(n) => s.setSegment(n)}
              testId="ol-segment"
            />
          </div>
          <div className="ol-list" data-testid="ol-list" data-tab={s.segment}>
            {s.segment === 0 &&
              s.videos.map((video, i) => (
                <div
                  key={`${video.id}-${i}`}
                  role="button"
                  tabIndex={0}
                  data-testid="ol-video"
                  data-id={video.id}
                  onClick={() => void s.chooseVideo(video)}
                  onKeyDown={(e) => e.key === 'Enter' && void s.chooseVideo(video)}
                >
                  <StandardLineCustomWidth
                    title={video.name ?? ''}
                    value={video.date ?? ''}
                    width={width - 98}
                    trailing={playFace()}
                  />
                </div>
              ))}
            {s.segment === 1 && (
              <>
                <div style={{ width: addingRowWidth(s.addRowOpen, width) }} data-testid="ol-adding">
                  <AddingLineCustom
                    open={s.addRowOpen}
                    onSave={(name, folder) => s._saveNewPlaylist(name, folder)}
                    onToggle={() => s.toggleAddRow()}
                    nameHint="Name"
                    folderHint="FolderName"
                    reserved={false}
                  />
                </div>
                {s.playlists.map((playlist, i) => (
                  <div
                    key={`${playlist.id}-${i}`}
                    role="button"
                    tabIndex={0}
                    data-testid="ol-playlist"
                    onClick={() => void s.openPlaylist(playlist)}
                    onKeyDown={(e) => e.key === 'Enter' && void s.openPlaylist(playlist)}
                  >
                    <StandardLineCustomWidth
                      title={playlist.name ?? ''}
                      value={playlistValue(playlist)}
                      width={width - 98}
                      trailing={playFace()}
                    />
                  </div>
                ))}
              </>
            )}
          </div>
        </div>
        <RightBarOfflineMatch
          onImport={() => void s._openVideo()}
          onMenu={onMenu}
          onRecord={() => void s._recordVideo()}
        />
        {s.editorOpen && s.shownPlaylist && (
          <div className="ol-editor" data-testid="ol-editor">
            <PlaylistEdit playlist={s.shownPlaylist} onClose={() => s.closeEditor()} copy="offlineLibrary" />
          </div>
        )}
        {s.optionsOpen && s.chosenVideo && <Options s={s} video={s.chosenVideo} />}
        {s.confirmLocalDelete &&
          areYouSure(
            () => void s._del(),
            () => s._cancdel(),
          )}
        {s.loading && loadingFullScreen()}
      </IonContent>
    </IonPage>
  );
}

/**
 * The panel for the video last tapped. `chooseVideo` works out the file path first and then sets
 * video, path and open flag together, so the export button has its path from the first render.
 * `video` is the same object the list holds: `saveRename` and `uploaded` change it in place, and
 * both heading and row follow.
 */
function Options({ s, video }: { s: _OfflineMatchListState; video: MatchData }): ReactElement {
  // "Delete" only raises the question; the rows and the file go in `_del`. The rename text lives
  // in the state's controller, where `saveRename` reads it, and is written inside `setState` so
  // that the field redraws. The export button is keyed by the video's id: when an upload changes
  // the id from "x17" to "812", React mounts a new button and drops the old one's progress.
  return (
    <div className="vc-options" data-testid="ol-options">
      <div className="vc-options__box ol-options__box">
        <div className="vc-options__close">
          <NewButtonC func={() => s.closeOptions()} szoveg="x" widthnew={38} />
        </div>
        {myTextCenter(16, 'Edit video')}
        <div className="vc-options__name">{video.name}</div>
        <Divider />
        {!s.renaming ? (
          <OptionsRow
            title="Rename"
            subtitle="Rename the video"
            onTap={() => s.startRename()}
            testId="ol-rename"
          />
        ) : (
          <RenameEditor
            controller={s.renameController}
            onChange={(text) => s.setState(() => (s.renameController.text = text))}
            onCancel={() => s.cancelRename()}
            onSave={() => s.saveRename()}
            testId="ol-rename-field"
          />
        )}
        <OptionsRow
          title="Delete"
          subtitle="Delete the video"
          onTap={() => s.askDelete()}
          testId="ol-delete"
        />
        <div className="vc-transfer" data-testid="ol-export">
          <ExportButtonToGallery key={video.id} videoPath={s.localVideoPath} />
        </div>
        <div style={{ height: 8, flex: 'none' }} />
        <div className="vc-transfer" data-testid="ol-upload">
          <UploaderButton
            matchName={video.name}
            matchId={video.id ?? ''}
            onUploaded={(id) => s.uploaded(id)}
          />
        </div>
        <PlayVideoButton onTap={() => void s.playVideo()} testId="ol-play" />
      </div>
    </div>
  );
}

export interface RightBarOfflineMatchProps {
  /**
   * The page wires this to `_openVideo`; leaving the picker without a choice changes nothing.
   */
  onImport: () => void;
  onMenu: () => void;
  onRecord: () => void;
}

/** The page's right bar: the clock block, the gallery import and the camera. */
export function RightBarOfflineMatch({
  onImport,
  onMenu,
  onRecord,
}: RightBarOfflineMatchProps): ReactElement {
  // Holds no state of its own. Both buttons show an icon alone, so their `aria-label` is the only
  // name a screen reader gets.
  return (
    <div className="shell-right-bar project-right-bar" data-testid="right-bar-offline">
      <div className="shell-right-bar__column">
        <TopRightTimeWidget onMenu={onMenu} />
        <div style={{ height: 16, flex: 'none' }} />
        <button
          type="button"
          className="sync-button"
          data-testid="ol-import"
          aria-label="Import"
          onClick={onImport}
        >
          <span style={{ backgroundColor: '#9e9e9e' }}>
            <IonIcon icon={addCircle} />
          </span>
        </button>
        <div style={{ height: 16, flex: 'none' }} />
        <button
          type="button"
          className="sync-button"
          data-testid="ol-record"
          aria-label="Record"
          onClick={onRecord}
        >
          <span style={{ backgroundColor: '#9e9e9e' }}>
            <IonIcon icon={videocam} />
          </span>
        </button>
      </div>
    </div>
  );
}

export default OfflineMatchList;
