// The "VIDEO CENTER" page: the group's video projects on the server and on the device as a
// grid of tiles tinted by where each video lies, the search, the segments, the options sheet
// of a project (rename, delete from the device or the server, play), the recording band for
// coaches, and the right bar with the sync button and the storage gauge.
import { IonContent, IonPage } from '@ionic/react';
import { cloudDone, cloudDownload, cloudOffline, play, search, settings } from 'ionicons/icons';
import { memo, type ReactElement } from 'react';

import { NewButtonC } from '../../kit/buttons';
import { areYouSure, Divider, loadingFullScreen } from '../../kit/furniture';
import { PlainIcon, readIconsWhenIdle } from '../../kit/icons';
import { SegmentedControl } from '../../kit/layers';
import { StandardLineProjectsGrid } from '../../kit/rows';
import { useScreenSize, useScreenState } from '../../kit/screen';
import { VirtualRows } from '../../kit/virtualList';
import { gradientDecor, myTextCenter, myTextMultiline3 } from '../../kit/styles';
import type { MatchData } from '../../model/records/calendar';
import { usePage, usePreloadWhenIdle } from '../../navigation';
import { VideoPlayerScreen, VideoRecorder } from '../../navigation/targets';
import { PlaylistEdit } from './playlists/PlaylistEdit';
import { PlaylistListToVideoCenter } from './playlists/PlaylistListToVideoCenter';
import { RightBarProjectList } from './RightBarProjectList';
import {
  DownloaderButtonOldDesign,
  ExportButtonToGallery,
  UploaderButtonOldDesign,
} from './transfer/TransferButtons';
import { _VideoUjCenterState, statusNotes } from './VideoUjCenter.state';
import { OptionsRow, PlayVideoButton, RenameEditor } from './VideoOptions';
import './videoCentre.css';

export interface VideoUjCenterProps {
  /** Run by the menu button of the right bar. */
  onMenu: () => void;
}

const statusIcon = (status: string | undefined) =>
  status === '1' ? cloudDownload : status === '2' ? cloudOffline : cloudDone;

// The search field's and the tiles' icons are drawn as plain SVG (a screen of tiles draws
// dozens of them), read while the page is idle before it is opened.
readIconsWhenIdle([search, cloudDownload, cloudOffline, cloudDone, settings, play]);

/**
 * The small round button of the tiles: 26 × 26 on the brown gradient (`gradientDecor2`),
 * its icon white and 16 high; the looks are the button's classes, not styles of each tile.
 */
function RoundButtonEndOfLineSized({
  icon,
  onTap,
  testId,
  label,
}: {
  icon: string;
  onTap: () => void;
  testId: string;
  label: string;
}) {
  return (
    <button type="button" className="vc-round" onClick={onTap} data-testid={testId} aria-label={label}>
      <PlainIcon className="vc-round__icon" icon={icon} />
    </button>
  );
}

export function VideoUjCenter({ onMenu }: VideoUjCenterProps): ReactElement {
  const page = usePage();
  // A tile's play button opens the analysis screen: its code is fetched once the page is idle.
  usePreloadWhenIdle(VideoPlayerScreen);
  const s = useScreenState(
    () =>
      new _VideoUjCenterState(
        {
          analysis: (match) => <VideoPlayerScreen match={match} />,
          recorder: () => <VideoRecorder />,
        },
        page ? { navigator: page.navigator, pageKey: page.pageKey } : null,
      ),
  );
  // From the window's current size: a turn (the recorder closing, say) redraws the grid.
  const { width } = useScreenSize();
  const columns = Math.max(1, Math.trunc((width - 100) / 140));
  return (
    <IonPage data-page="VideoUjCenter" data-module-page="VideoUjCenter">
      <IonContent scrollY={false}>
        <img className="vc-background" src="assets/bgd.jpg" alt="" draggable={false} />
        <div className="vc-page" data-testid="video-centre">
          <div className="vc-title">{myTextCenter(19, 'VIDEO CENTER')}</div>
          <Divider />
          {!s.isPlayer && (
            <>
              <button
                type="button"
                className="vc-band"
                style={gradientDecor()}
                onClick={() => void s._recordVideo()}
                data-testid="vc-record"
              >
                <span style={{ fontSize: width / 50 }}>{'Live video analysis'.toUpperCase()}</span>
              </button>
              <Divider />
            </>
          )}
          <div className="vc-search">
            <PlainIcon icon={search} />
            <input
              data-testid="vc-search"
              value={s.searchController.text}
              onChange={(e) => s.searchChanged(e.target.value)}
            />
          </div>
          <div className="vc-segments">
            <SegmentedControl
              labels={s.segments}
              value={s.segment}
              onChange={(n) => s.segmentChanged(n)}
              testId="vc-segment"
            />
          </div>
          {s.segment === 0 && (
            <VirtualRows
              className="vc-grid"
              testId="vc-grid"
              style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
              items={s.projects}
              lanes={columns}
              estimate={108}
              sameHeight
              // Lines of several tiles each: two more at each end are enough ahead of a scroll.
              overscan={2}
              rowKey={(p, i) => `${p.id}-${i}`}
              renderRow={(p) => <Tile s={s} project={p} />}
            />
          )}
          {s.segment === 1 && (
            <div className="vc-playlists" data-testid="vc-playlists">
              <PlaylistListToVideoCenter playlists={s.playlists} onOpen={(p) => s.openPlaylist(p)} />
            </div>
          )}
        </div>
        <RightBarProjectList onMenu={onMenu} />
        {s.shownPlaylist && (
          <div className="vc-playlist-layer" data-testid="vc-playlist-layer">
            <div className="vc-playlist-box">
              <PlaylistEdit
                playlist={s.shownPlaylist}
                onClose={() => s.close()}
                onChanged={() => s.getWs()}
                copy="videoCentre"
              />
            </div>
          </div>
        )}
        {s.optionsOpen && s.chosenProject && <Options s={s} project={s.chosenProject} />}
        {s.confirmLocalDelete &&
          areYouSure(
            () => s._del(),
            () => s._cancdel(),
          )}
        {s.confirmOnlineDelete &&
          areYouSure(
            () => s.deleteFromOnline(),
            () => s._cancdel2(),
          )}
        {s.loading && loadingFullScreen()}
      </IonContent>
    </IonPage>
  );
}

/**
 * A project tile; drawn again only for another project record or state, not at every change
 * of the page (the playlists arriving, a letter typed in the search field).
 */
const Tile = memo(function Tile({
  s,
  project,
}: {
  s: _VideoUjCenterState;
  project: MatchData;
}): ReactElement {
  return (
    <div className="vc-tile" data-testid="vc-tile" data-id={project.id} data-status={project.status ?? ''}>
      <PlainIcon className="vc-tile__icon" icon={statusIcon(project.status)} />
      <StandardLineProjectsGrid
        title={`${project.name ?? ''} - ${project.nev2 ?? ''}`}
        subtitle={project.date ?? ''}
        status={project.status}
        trailingClassName="vc-tile__buttons"
        trailing={
          <>
            <RoundButtonEndOfLineSized
              icon={settings}
              onTap={() => void s.openOptions(project)}
              testId="vc-tile-settings"
              label="Options"
            />
            <RoundButtonEndOfLineSized
              icon={play}
              onTap={() => void s.play(project)}
              testId="vc-tile-play"
              label="Play"
            />
          </>
        }
      />
    </div>
  );
});

function Options({ s, project }: { s: _VideoUjCenterState; project: MatchData }): ReactElement {
  const status = project.status;
  const coach = !s.isPlayer;
  return (
    <div className="vc-options" data-testid="vc-options">
      <div className="vc-options__box" style={{ height: s.renaming ? 540 : 470 }}>
        <div className="vc-options__close">
          <NewButtonC func={() => s.closeOptions()} szoveg="x" widthnew={38} />
        </div>
        {myTextCenter(16, 'Edit video')}
        <div className="vc-options__name">{project.name}</div>
        <Divider />
        {coach && !s.renaming && (
          <OptionsRow
            title="Rename"
            subtitle="Rename the video"
            onTap={() => s.startRename()}
            testId="vc-rename"
          />
        )}
        {coach && s.renaming && (
          <RenameEditor
            controller={s.renameController}
            onChange={(text) => s.setState(() => (s.renameController.text = text))}
            onCancel={() => s.cancelRename()}
            onSave={() => void s._renamingVideo()}
            testId="vc-rename-field"
          />
        )}
        {(status === '2' || status === '3') && (
          <OptionsRow
            title="Delete from device"
            subtitle="Delete the video from this device"
            onTap={() => s.askDeleteLocal()}
            testId="vc-delete-local"
          />
        )}
        {coach && (status === '1' || status === '3') && (
          <OptionsRow
            title="Delete from online"
            subtitle="Delete the video from the server"
            onTap={() => s.askDeleteOnline()}
            testId="vc-delete-online"
          />
        )}
        <div className="vc-transfer" data-testid="vc-export">
          <ExportButtonToGallery key={project.id} videoPath={s.localVideoPath} />
        </div>
        {coach && status === '2' && (
          <div className="vc-transfer" data-testid="vc-upload">
            <UploaderButtonOldDesign
              matchName={project.name}
              matchId={project.id ?? ''}
              onUploaded={(id) => s.uploaded(id)}
            />
          </div>
        )}
        {status === '1' && (
          <div className="vc-transfer" data-testid="vc-download">
            <DownloaderButtonOldDesign match={project} onDownloaded={() => void s.getProjects()} />
          </div>
        )}
        {status !== undefined && statusNotes[status] && (
          <div className="vc-options__note">{myTextMultiline3(10, statusNotes[status])}</div>
        )}
        <PlayVideoButton onTap={() => void s.play(project, true)} testId="vc-play" />
      </div>
    </div>
  );
}

export default VideoUjCenter;
