// The drill side of the training page: the New drill and Edit drill panels, the Drills page
// and the drill video layer. Their operations are the training state's.
import { IonIcon } from '@ionic/react';
import { addCircleOutline, folderOutline, imageOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { HoldToDeleteButton, NewButtonC, NewButtonWithColor } from '../../kit/buttons';
import { NetworkImage } from '../../kit/furniture';
import { heroName } from '../../kit/imageViewer';
import {
  gradientDecor,
  myText,
  myTextCenter,
  myTextColorized,
  myTextMultiline,
  myTextMultiline3,
  palette,
} from '../../kit/styles';
import type { Drills } from '../../model/records/calendar';
import { isVideoDrill } from '../../model/records/calendar';
import { drillPictureAddress, drillThumbnailAddress } from './addresses';
import { openDrill } from './Drill';
import { PickedPicture } from './PickedPicture';
import { PlayerEmbedScreen } from './PlayerEmbedScreen';
import type { _TrainingState } from './Training.state';
import './training.css';

/**
 * A controlled field: it shows props.text, so the caller must store each change and render again,
 * or the typed character disappears. The numeric flag only changes the keyboard hint and the
 * capitalisation; letters are not filtered out, so the text can be anything when it is saved.
 */
function Field(props: {
  label: string;
  text: string;
  numeric?: boolean;
  onChange: (text: string) => void;
  testId: string;
}): ReactElement {
  return (
    <>
      {myText(12, props.label)}
      <textarea
        className="drill-panel__field"
        value={props.text}
        rows={1}
        inputMode={props.numeric ? 'numeric' : 'text'}
        autoCapitalize={props.numeric ? 'off' : 'sentences'}
        onChange={(e) => props.onChange(e.target.value)}
        data-testid={props.testId}
      />
    </>
  );
}

function UploadTile(): ReactElement {
  return (
    <div className="drill-panel__upload">
      <IonIcon icon={imageOutline} />
      {myTextCenter(12, 'upload image')}
    </div>
  );
}

/**
 * Selects the set of controllers and also starts the test ids, as in "new-drill-title" or
 * "edit-drill-time".
 */
type Fields = 'new' | 'edit';

/**
 * Both panels share these three fields. The texts live in the training state's controllers, not
 * here, so the state's save and update operations can read them without this component passing
 * anything on.
 */
function FieldBlock({ state, which }: { state: _TrainingState; which: Fields }): ReactElement {
  // Both rows must keep the order title, note, time, because the names are bound by position.
  const [title, note, time] =
    which === 'new'
      ? [state.newTitleController, state.newNoteController, state.newTimeController]
      : [state.editTitleController, state.editNoteController, state.editTimeController];
  // Takes the controller first and the text later, giving each field its own change handler. The
  // assignment runs inside setState because the fields are controlled and need a render to show
  // the new text.
  const set = (controller: typeof title) => (text: string) => state.setState(() => (controller.text = text));
  return (
    <div className="drill-panel__fields">
      <div style={{ height: 16 }} />
      <Field label="Title" text={title.text} onChange={set(title)} testId={`${which}-drill-title`} />
      <Field label="Note" text={note.text} onChange={set(note)} testId={`${which}-drill-note`} />
      <Field
        label="Time (mins)"
        text={time.text}
        numeric
        onChange={set(time)}
        testId={`${which}-drill-time`}
      />
      {myText(12, 'Image')}
    </div>
  );
}

/**
 * The tile is one button in both cases: it shows the upload sign until a picture has been picked
 * and then the picked file, and another tap picks again.
 */
export function NewDrillPanel({ state }: { state: _TrainingState }): ReactElement {
  return (
    <div className="drill-panel" data-testid="new-drill-panel">
      <div className="drill-panel__top">
        <NewButtonWithColor
          color={0x1affffff}
          onTap={() => state._hideNewDrill()}
          text="Back"
          minWidth={64}
        />
        {myTextCenter(18, 'New drill')}
        <NewButtonWithColor
          color={palette.teal}
          onTap={() => void state._saveDrill()}
          text="Save"
          minWidth={64}
        />
      </div>
      <FieldBlock state={state} which="new" />
      <div className="drill-panel__picture-row">
        <button
          type="button"
          className="drill-panel__tile"
          onClick={() => void state._getImage()}
          data-testid="new-drill-picture"
        >
          {state.newImageFile ? <PickedPicture file={state.newImageFile} /> : <UploadTile />}
        </button>
      </div>
    </div>
  );
}

/**
 * The picture area has two forms. A video drill shows its thumbnail as a plain box with no tap,
 * while a picture drill gets a button that picks another picture.
 */
export function EditDrillPanel({ state }: { state: _TrainingState }): ReactElement {
  const drill = state.selectedDrill;
  const video = state.editedVideo;
  // Both the empty text and "0" count as no video. The test uses the state's editedVideo, not the
  // drill record.
  const pictureDrill = video === '' || video === '0';
  let picture: ReactElement;
  if (!pictureDrill) {
    picture = (
      <div className="drill-panel__thumbnail" data-testid="edit-drill-thumbnail">
        <NetworkImage src={drillThumbnailAddress(video)} />
      </div>
    );
  } else {
    // The order matters: a newly picked file comes before the saved picture, so the choice is
    // visible before "Save". After that an undefined image gives the upload tile, an empty text
    // gives a bare icon, and any other value is loaded as the saved picture.
    let face: ReactElement;
    if (state.editImageFile) face = <PickedPicture file={state.editImageFile} />;
    else if (drill.image === undefined) face = <UploadTile />;
    else if (drill.image === '') face = <IonIcon icon={imageOutline} className="drill-panel__icon" />;
    else face = <NetworkImage src={drillPictureAddress(drill.image)} />;
    picture = (
      <button
        type="button"
        className="drill-panel__tile drill-panel__tile--wide"
        onClick={() => void state._getUpImage()}
        data-testid="edit-drill-picture"
      >
        {face}
      </button>
    );
  }
  // The delete button needs the state's hold object to work with, so it is left out while there is
  // none.
  return (
    <div className="drill-panel" data-testid="edit-drill-panel">
      <div className="drill-panel__top">
        <NewButtonWithColor
          color={palette.teal}
          onTap={() => void state._updateDrill()}
          text="Save"
          minWidth={64}
        />
        {myTextCenter(18, 'Edit drill')}
        {state.hold ? (
          <HoldToDeleteButton hold={state.hold} restWidth={40} growth={1} testId="edit-drill-delete" />
        ) : null}
      </div>
      <FieldBlock state={state} which="edit" />
      <div className="drill-panel__picture-row">{picture}</div>
    </div>
  );
}

function minutesText(time: string | undefined): string {
  // "0" is shown as a dash and "15" as '15.
  return time === '0' ? '-' : "'" + (time ?? '');
}

/** A drill's row: its thumbnail, title, minutes and note; the tap is the caller's. */
export function DrillRow(props: {
  drill: Drills;
  /**
   * Ready-made text, printed as it is; the caller decides how a time of "0" looks.
   */
  minutes: string;
  /**
   * Selects one of two text helpers for the note: 3 takes myTextMultiline3, 5 takes
   * myTextMultiline.
   */
  noteLines: 3 | 5;
  onTap: () => void;
}): ReactElement {
  const { drill } = props;
  const video = isVideoDrill(drill);
  let thumbnail: ReactElement;
  // Video is tested first, so a drill with both a video and a picture shows the video thumbnail.
  // An undefined or empty image falls through to the blank box.
  if (video) {
    thumbnail = (
      <div className="drills-row__thumb" style={{ width: 60 }}>
        <NetworkImage src={drillThumbnailAddress(drill.video)} style={{ width: 70, height: 84 }} />
      </div>
    );
  } else if (drill.image) {
    // The transition name is built from the drill's id just as on the drill's own page; the two
    // must stay equal or the thumbnail no longer moves into the large drawing. Video rows carry no
    // such name, since on the Drills page they open a layer instead of that page.
    thumbnail = (
      <div className="drills-row__thumb" style={{ width: 60 }}>
        <NetworkImage
          src={drillPictureAddress(drill.image)}
          style={{ width: 60, height: 84, viewTransitionName: heroName(drill.id) }}
        />
      </div>
    );
  } else {
    thumbnail = <div className="drills-row__thumb drills-row__thumb--none" style={{ width: 54 }} />;
  }
  return (
    <button
      type="button"
      className="drills-row"
      onClick={props.onTap}
      data-testid="drills-row"
      data-kind={video ? 'video' : 'picture'}
    >
      {thumbnail}
      <div className="drills-row__texts">
        {myText(16, drill.title ?? '')}
        {myText(12, props.minutes)}
        <div style={{ width: 'calc(100vw - 70px)' }}>
          {props.noteLines === 3
            ? myTextMultiline3(12, drill.note ?? '')
            : myTextMultiline(12, drill.note ?? '')}
        </div>
      </div>
    </button>
  );
}

/** The Drills page: the two buttons and one row per drill of the diary. */
export function DrillsPage({
  state,
  page,
}: {
  state: _TrainingState;
  /**
   * Takes its type from openDrill's second parameter, so undefined is allowed and makes openDrill
   * use the shared navigation.
   */
  page: Parameters<typeof openDrill>[1];
}) {
  // The index is part of the key, so a drill listed twice, or rows without an id, still get
  // distinct keys. A tap on a video drill goes to the training state, which opens the video; any
  // other drill is pushed as its own page, and nothing waits for that page to close.
  const row = (drill: Drills, index: number) => (
    <DrillRow
      key={`${drill.id}-${index}`}
      drill={drill}
      minutes={minutesText(drill.time)}
      noteLines={5}
      onTap={() => (isVideoDrill(drill) ? state.openDrillVideo(drill) : void openDrill(drill, page))}
    />
  );
  return (
    <div className="drills-page" data-testid="training-drills-page">
      <div className="drills-page__buttons">
        <button
          type="button"
          className="drills-page__button"
          style={gradientDecor()}
          onClick={() => state.openNewDrill()}
          data-testid="drills-add"
        >
          {myTextCenter(12, 'Add new drill')}
          <IonIcon icon={addCircleOutline} />
        </button>
        <button
          type="button"
          className="drills-page__button"
          style={gradientDecor()}
          onClick={() => state.openLibrary()}
          data-testid="drills-library"
        >
          {myTextCenter(12, 'Drill diary')}
          <IonIcon icon={folderOutline} />
        </button>
      </div>
      {state.trainingInfo.drills.map(row)}
    </div>
  );
}

/** The drill video layer: the player, the drill's texts at the bottom and "Back". */
export function DrillVideoLayer({
  drill,
  video,
  onBack,
}: {
  drill: Drills;
  /**
   * The player gets this value and not drill.video, so the caller decides what is played; the
   * drill only supplies the title, time and note.
   */
  video: string;
  onBack: () => void;
}): ReactElement {
  // The layer keeps no state of its own: "Back" just calls onBack, and the caller has to stop
  // rendering the layer to close it.
  return (
    <div className="drill-video-layer" data-testid="drill-video-layer">
      <PlayerEmbedScreen video={video} />
      <div className="drill-video-layer__texts">
        <div className="drill-video-layer__title">
          {myText(19, drill.title ?? '')}
          <div className="drill-video-layer__badge">
            {myTextColorized(19, "'" + (drill.time ?? ''), palette.white)}
          </div>
        </div>
        <div style={{ width: 'calc(100vw - 12px)' }}>{myTextMultiline(14, drill.note ?? '')}</div>
      </div>
      <div className="drill-video-layer__back">
        <NewButtonC func={onBack} szoveg="Back" widthnew={88} />
      </div>
    </div>
  );
}
