// The team's drill videos: a grid of their thumbnails, the edit popup of one (rename, cover
// picture, play, delete), the right bar with "UPLOAD" and the storage in use, and the upload
// views: the two start buttons, the progress ring and the success view with the drill's name.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  cloudUploadOutline,
  images,
  informationCircleOutline,
  play,
  save,
  trashOutline,
  videocam,
} from 'ionicons/icons';
import type { ReactElement } from 'react';

import { GlowingButton, NewButton, NewButtonC, NoGlowingButton, SuccessAnimation } from '../../kit/buttons';
import { PercentRing } from '../../kit/charts';
import { TopRightTimeWidget } from '../../kit/clock';
import { Divider, NetworkImage, areYouSure, loadingFullScreen } from '../../kit/furniture';
import { StandardGrid } from '../../kit/rows';
import { useScreenSize, useScreenState } from '../../kit/screen';
import {
  gradientDecor,
  gradientDecor3,
  gradientDecor5,
  mainWallpaper,
  myText,
  myTextCenter,
  myTextMultiline2,
  myTextMultilineCenterColor,
  palette,
} from '../../kit/styles';
import type { VideoDrill } from '../../model/records/calendar';
import { DriveUsageHorizontal } from '../../navigation/targets';
import { usePage } from '../../navigation';
import { libraryThumbnailAddress } from './addresses';
import { usePickedPictureUrl } from './PickedPicture';
import { _UploadImageToDrillState, _VideoUploaderState, uploaderColumns } from './VideoUploader.state';
import './training.css';

export interface VideoUploaderProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

/**
 * Shows the drill's cover as a button that picks a new one. The image has two sources: the picked
 * file once there is an address for it, or else the library thumbnail built from the drill's
 * title. What follows the pick is up to the state; this component only hands it the drill, the
 * page and the callbacks.
 */
function UploadImageToDrill(props: {
  drill: VideoDrill;
  /**
   * The popup passes state._getWs here, the same call that the storage widget makes on refresh.
   */
  onUploaded: () => void;
  /**
   * The popup sets the uploader's loading flag here, inside setState, and that flag puts up the
   * full-screen loading view.
   */
  onUploadStart: () => void;
  /**
   * Required by the type, so a caller with nothing to do passes an empty function, as the popup
   * does.
   */
  afterUpload: () => void;
}): ReactElement {
  const page = usePage();
  // The props object itself serves as the state's callbacks. The popup gives this component the
  // drill's id as its key, so another drill mounts a fresh component with a fresh state, and a
  // picture picked for one drill does not show up on the next.
  const state = useScreenState(() => new _UploadImageToDrillState(props.drill, props, page));
  const url = usePickedPictureUrl(state.imageFile);
  return (
    <button
      type="button"
      className="uploader__cover"
      onClick={() => void state.getImage()}
      data-testid="uploader-cover"
    >
      {url ? <img src={url} alt="" /> : <NetworkImage src={libraryThumbnailAddress(props.drill.title)} />}
    </button>
  );
}

/**
 * Picks one of three views from two flags, tested in a fixed order. With uploading false the start
 * buttons show, whatever uploadDone says; with uploading true, uploadDone decides between the ring
 * and the success view. So uploading has to stay true after the upload has finished, or the naming
 * view would give way to the start buttons.
 */
function UploadViews({ state, width }: { state: _VideoUploaderState; width: number }): ReactElement {
  if (!state.uploading) {
    // Builds one start button. Without captionWidth the style's width is undefined and no width is
    // set, as for "Record video"; "Upload from library" passes 100.
    const start = (
      icon: string,
      caption: string,
      onTap: () => void,
      testId: string,
      captionWidth?: number,
    ) => (
      <div data-testid={testId}>
        <GlowingButton size={128} color={palette.darkTeal} onTap={onTap}>
          <span className="uploader__start">
            <IonIcon icon={icon} />
            <span style={{ width: captionWidth }}>{myTextMultiline2(14, caption)}</span>
          </span>
        </GlowingButton>
      </div>
    );
    return (
      <div className="uploader__upload uploader__upload--start" data-testid="uploader-upload">
        {start(videocam, 'Record video', () => void state._recordVideo(), 'uploader-record')}
        {start(images, 'Upload from library', () => void state._openVideo(), 'uploader-library', 100)}
      </div>
    );
  }
  // The ring takes uploadProgress as a fraction, while the caption and data-percent take
  // uploadPercent, so the state has to keep the two in step: half way is 0.5 for one and 50 for
  // the other.
  if (!state.uploadDone) {
    return (
      <div className="uploader__upload" data-testid="uploader-upload">
        <div
          className="uploader__progress"
          data-testid="uploader-progress"
          data-percent={state.uploadPercent}
        >
          <PercentRing
            fraction={state.uploadProgress}
            radius={44.5}
            lineWidth={11}
            color={palette.teal}
            trackColor="#000000"
            animationMs={1000}
          />
          <span>{myTextCenter(19, `${state.uploadPercent}%`)}</span>
        </div>
      </div>
    );
  }
  // Reached only when uploading and uploadDone are both true. The name field is controlled: it
  // shows nameController.text and hands each edit to setUploadName, so that method must store the
  // text or the typing would be undone. The field is 130 narrower than the screen but not below 0:
  // a width of 400 gives 270, and 100 gives 0.
  return (
    <div className="uploader__upload" data-testid="uploader-upload">
      <div className="uploader__success" style={gradientDecor()} data-testid="uploader-success">
        <div className="uploader__success-top">
          <div style={{ width: 60, height: 60 }}>
            <SuccessAnimation loading={false} />
          </div>
          {myText(17, 'UPLOAD SUCCESSFUL')}
        </div>
        {myText(12, 'Name of drill')}
        <div className="uploader__success-name">
          <input
            autoFocus
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            value={state.nameController.text}
            onChange={(e) => state.setUploadName(e.target.value)}
            style={{ width: Math.max(0, width - 130) }}
            data-testid="uploader-upload-name"
          />
          <div data-testid="uploader-save-name">
            <NewButtonC func={() => void state.saveName()} szoveg="Save name" widthnew={96} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the whole screen from one state object. A tap on a grid cell goes to openDrill, and the
 * popup shows while editOpen is set, working on selectedDrill. The popup's name field and the
 * success view's field read the same nameController but write through different methods,
 * _checkNameChanged and setUploadName.
 */
export function VideoUploader({ onMenu }: VideoUploaderProps): ReactElement {
  const page = usePage();
  // Held here and passed down to UploadViews, so the state does not go away when that view is
  // swapped for the grid.
  const state = useScreenState(() => new _VideoUploaderState(page));
  const { width } = useScreenSize();
  // Worked out on every render from the current width. With 4 columns the template becomes
  // "repeat(4, 88px)"; 88 is also the width of the thumbnails.
  const columns = uploaderColumns(width);

  // Built on every render but placed in the page only while uploadMode is off. The key joins the
  // drill's id with its index, so entries that share an id still get different keys: id 5 at
  // places 0 and 1 gives "5-0" and "5-1". A drill without a name gets an empty caption, and one
  // without a title an empty picture address.
  const grid = (
    <div
      className="uploader__grid"
      style={{ gridTemplateColumns: `repeat(${columns}, 88px)` }}
      data-testid="uploader-grid"
      data-columns={columns}
    >
      {state.drills.map((drill, i) => (
        <button
          type="button"
          key={`${drill.id}-${i}`}
          className="uploader__cell"
          onClick={() => state.openDrill(drill)}
          data-testid="uploader-cell"
        >
          <StandardGrid
            name={drill.name ?? ''}
            picture={
              <NetworkImage
                src={libraryThumbnailAddress(drill.title)}
                style={{ width: 88, height: 66, objectFit: 'cover' }}
              />
            }
          />
        </button>
      ))}
    </div>
  );

  // The edit popup, the delete question and the loading view are siblings after the content, each
  // with its own flag, so they do not depend on uploadMode and several can be present at once. The
  // delete button only calls askDelete; deleteFromServer is the question's first action and
  // cancelDel its second.
  return (
    <IonPage data-page="VideoUploader" data-module-page="VideoUploader">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div className="uploader">
          <div className="uploader__content">
            {myTextCenter(19, 'Video uploader')}
            <Divider />
            {!state.uploadMode ? (
              <>
                <div className="uploader__info" style={gradientDecor()}>
                  <div className="uploader__info-title">
                    <IonIcon icon={informationCircleOutline} />
                    {myText(19, 'INFO')}
                  </div>
                  {myTextMultilineCenterColor(
                    12,
                    'You can use these uploaded drills in the training module, under the Drill library button. ',
                    palette.white,
                  )}
                </div>
                <Divider />
                {grid}
              </>
            ) : (
              <UploadViews state={state} width={width} />
            )}
          </div>
          <div className="training-right-bar" data-testid="right-upload-bar">
            <div className="training-right-bar__column">
              <TopRightTimeWidget onMenu={onMenu} />
              <div style={{ height: 16 }} />
              <button
                type="button"
                className="uploader__upload-button"
                onClick={() => state.toggleUpload()}
                data-testid="uploader-toggle"
                data-on={state.uploadMode}
              >
                <span style={{ background: state.uploadMode ? '#218490' : '#9e9e9e' }}>
                  <IonIcon icon={cloudUploadOutline} />
                </span>
                {myText(8, 'UPLOAD')}
              </button>
              <Divider />
              <DriveUsageHorizontal onRefresh={() => void state._getWs()} />
            </div>
          </div>
          {state.editOpen ? (
            <div className="uploader__popup-layer" data-testid="uploader-popup">
              <div className="uploader__popup">
                <div className="uploader__popup-top">
                  {myText(18, 'Edit drill')}
                  <NewButton onTap={() => state.closeEdit()} text="x" widthnew={42} active />
                </div>
                <div className="uploader__brown" />
                {myText(12, 'Rename')}
                <div className="uploader__rename">
                  <input
                    autoFocus
                    autoCorrect="off"
                    value={state.nameController.text}
                    onChange={(e) => state._checkNameChanged(e.target.value)}
                    data-testid="uploader-name"
                  />
                  <div data-testid="uploader-rename" data-active={state.nameChanged}>
                    <NoGlowingButton
                      size={36}
                      label="Save the name"
                      decoration={state.nameChanged ? gradientDecor() : gradientDecor3()}
                      onTap={() => {
                        // The button stays tappable while the name is unchanged and only its
                        // decoration differs, so this condition is what holds back a needless
                        // rename.
                        if (state.nameChanged) void state.renameVideoDrill();
                      }}
                    >
                      <IonIcon icon={save} style={{ fontSize: 22, color: '#fff' }} />
                    </NoGlowingButton>
                  </div>
                </div>
                <UploadImageToDrill
                  key={state.selectedDrill.id}
                  drill={state.selectedDrill}
                  onUploaded={() => void state._getWs()}
                  onUploadStart={() => state.setState(() => (state.loading = true))}
                  afterUpload={() => {}}
                />
                <div className="uploader__popup-bottom">
                  <div data-testid="uploader-delete">
                    <NoGlowingButton
                      size={36}
                      decoration={gradientDecor5()}
                      onTap={() => state.askDelete()}
                      label="Delete"
                    >
                      <IonIcon icon={trashOutline} style={{ color: '#fff' }} />
                    </NoGlowingButton>
                  </div>
                  <div data-testid="uploader-play">
                    <GlowingButton size={36} color={palette.darkTeal} onTap={() => state.play()} label="Play">
                      <IonIcon icon={play} style={{ color: '#fff' }} />
                    </GlowingButton>
                  </div>
                </div>
              </div>
            </div>
          ) : null}
          {state.confirmDelete
            ? areYouSure(
                () => state.deleteFromServer(),
                () => state.cancelDel(),
              )
            : null}
          {state.loading ? loadingFullScreen() : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The same component as the named export, so both forms of import give the same function.
 */
export default VideoUploader;
