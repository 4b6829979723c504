// The coach's page for one training: a top bar (Back, the video-drill library, attendance,
// the hold-to-delete button), the day and date with the edit button, the Summary, Players
// and Drills tabs, and the layers over the page: the date picker and the loading cover. The
// time, place and intensity of the summary are edited in bottom sheets.
import { IonContent, IonIcon, IonModal, IonPage } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../../kit/ionic/IonSegment';
import {
  addCircleOutline,
  arrowBack,
  batteryHalfOutline,
  bookOutline,
  checkmark,
  checkmarkCircleOutline,
  folderOutline,
  imageOutline,
  locationOutline,
  pencil,
  peopleOutline,
  timerOutline,
} from 'ionicons/icons';
import { type ReactElement, type ReactNode, useRef } from 'react';

import { HoldToDeleteButton, NoGlowingButton } from '../../kit/buttons';
import { Divider, NetworkImage, RightBarButton } from '../../kit/furniture';
import { MyTimePicker } from '../../kit/pickers';
import { FitText } from '../../kit/rows';
import { useScreenState } from '../../kit/screen';
import {
  cssColor,
  gradientDecor,
  gradientDecor4,
  myText,
  myTextCenter,
  myTextColorized,
  myTextOneLine,
  mainWallpaper,
  palette,
} from '../../kit/styles';
import { data } from '../../model/data';
import type { PlayerData } from '../../model/records/accounts';
import type { Drills, TrainingData } from '../../model/records/calendar';
import { isVideoDrill } from '../../model/records/calendar';
import { navigation, usePage } from '../../navigation';
import { JustAnimation } from '../../navigation/targets';
import { platform } from '../../platform/registry';
import { drillPictureAddress, drillThumbnailAddress, playerPhotoAddress } from './addresses';
import { statusRowOf } from './attendance';
import { DrillVideoLayer, DrillsPage, EditDrillPanel, NewDrillPanel } from './DrillPanels';
import { PlayerTrainingNotes } from './PlayerTrainingNotes';
import { TrainingPlayerLine } from './TrainingPlayerLine';
import { VideoDrillLibrary } from './VideoDrillLibrary';
import {
  INTENSITY_CELLS,
  _TrainingState,
  intensityOfCell,
  pickerStart,
  trainingDayName,
} from './Training.state';
import { LoadingLayer } from './LoadingLayer';
import './training.css';

/**
 * The record is shared with the caller, not copied: _TrainingState writes accepted edits (time,
 * place, level, goal, note) and a newly picked date straight into this object, so whoever opened
 * the page sees them in its own list.
 */
export interface TrainingProps {
  training: TrainingData;
}

/**
 * The colour of what asks for no action: the icon of an unset tile, the "Set" text of the time and
 * intensity tiles, and the check icon of a text that is already saved.
 */
const dimmed = 0x3dffffff;

/**
 * Taking the focus from the field is what closes the on-screen keyboard. activeElement may be null
 * or an element without blur(), hence the instanceof test.
 */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A summary tile: "Set" on teal while empty, else the value on the dark gradient. */
function SummaryTile(props: {
  caption: string;
  icon: string;
  /**
   * Decides between the two looks and is not drawn itself. The raw value is needed for that,
   * because the formatted text in `shown` is never empty for time and intensity: with no time it
   * would still read " min".
   */
  value: string;
  /**
   * Built by the caller on each render, even for an unset tile, where it is simply dropped.
   */
  shown: ReactNode;
  /**
   * Colours only the word "Set" of an unset tile; a filled tile brings its colour within `shown`.
   */
  setColor: number;
  onTap: () => void;
  testId: string;
}): ReactElement {
  // Only the empty string counts as unset, so a time of "0" is shown as "0 min". Callers turn an
  // undefined field into '' before passing it.
  const empty = props.value === '';
  return (
    <button
      type="button"
      className="training-tile"
      style={empty ? gradientDecor() : gradientDecor4()}
      onClick={props.onTap}
      data-testid={props.testId}
      data-empty={empty}
    >
      <div className="training-tile__caption">
        <IonIcon
          icon={props.icon}
          style={{ fontSize: empty ? 22 : 15, color: empty ? cssColor(dimmed) : undefined }}
        />
        {myText(12, props.caption)}
      </div>
      {empty ? myTextColorized(12, 'Set', props.setColor) : props.shown}
    </button>
  );
}

/** The goal or the note card: title, the check icon and the text field. */
function TextCard(props: {
  title: string;
  hint: string;
  text: string;
  /**
   * Changes the check icon's colour and the data-saved mark, nothing else. The button stays active
   * when the text is saved, and a tap then sends the same text again.
   */
  saved: boolean;
  /**
   * Has to store the text and cause a rebuild, since the textarea shows `text` and not its own
   * content; goalChanged and noteChanged do both and also mark the text unsaved.
   */
  onChange: (text: string) => void;
  onSave: () => void;
  /**
   * Also the prefix for the inner parts: "goal" gives "goal-save" and "goal-field".
   */
  testId: string;
}): ReactElement {
  return (
    <div className="training-card" style={gradientDecor4()} data-testid={props.testId}>
      <div className="training-card__title">
        {myText(16, props.title)}
        <button
          type="button"
          className="training-card__check"
          aria-label="Save"
          style={{ color: cssColor(props.saved ? dimmed : palette.teal) }}
          onClick={() => {
            // The text is already in the state's controller from each keystroke, so the blur only
            // puts the keyboard away and the save does not depend on it.
            hideKeyboard();
            props.onSave();
          }}
          data-testid={`${props.testId}-save`}
          data-saved={props.saved}
        >
          <IonIcon icon={checkmarkCircleOutline} />
        </button>
      </div>
      <textarea
        className="training-card__field"
        placeholder={props.hint}
        value={props.text}
        autoCapitalize="sentences"
        autoCorrect="off"
        spellCheck={false}
        rows={2}
        onChange={(e) => props.onChange(e.target.value)}
        data-testid={`${props.testId}-field`}
      />
    </div>
  );
}

/** One drill card of the Summary strip: a video, a picture or a saved animation. */
function DrillCard({
  drill,
  index,
  onTap,
}: {
  drill: Drills;
  index: number;
  /**
   * Used by the video and the picture card only; the animation card has no click handler, so a tap
   * on it does not open the Edit drill panel.
   */
  onTap: () => void;
}): ReactElement {
  // Tested first, so a video drill gets its thumbnail card whatever its animation field holds.
  if (isVideoDrill(drill)) {
    return (
      <div
        className="training-drill"
        onClick={onTap}
        data-testid="drill-card"
        data-kind="video"
        data-index={index}
      >
        {myTextOneLine(12, drill.title ?? '')}
        <div className="training-drill__picture">
          <NetworkImage src={drillThumbnailAddress(drill.video)} />
        </div>
        <div className="training-drill__note">{myTextOneLine(12, drill.note ?? '')}</div>
      </div>
    );
  }
  // Both '0' and a missing value mean that the drill has no animation. Drills added by _saveDrill
  // carry '0', so they land here. Any other value is taken as the id of a saved animation and
  // handed to JustAnimation below.
  if (drill.animation === '0' || drill.animation === undefined) {
    // An empty image name is treated like a missing one and shows the "No image" box, so no
    // address is built from an empty name.
    return (
      <div
        className="training-drill"
        onClick={onTap}
        data-testid="drill-card"
        data-kind="picture"
        data-index={index}
      >
        {myTextOneLine(12, drill.title ?? '')}
        <div className="training-drill__picture">
          {drill.image ? (
            <NetworkImage src={drillPictureAddress(drill.image)} />
          ) : (
            <div className="training-drill__none">
              {myTextCenter(12, 'No image')}
              <IonIcon icon={imageOutline} />
            </div>
          )}
        </div>
        <div className="training-drill__note">{myTextOneLine(12, drill.note ?? '')}</div>
      </div>
    );
  }
  // The saved tactics animation plays in this box.
  return (
    <div
      className="training-drill training-drill--animation"
      data-testid="drill-card"
      data-kind="animation"
      data-index={index}
      data-animation={drill.animation}
    >
      <div className="training-drill__animation" data-testid="drill-animation-area">
        <JustAnimation animationId={drill.animation} />
      </div>
    </div>
  );
}

/**
 * One player of the "full training" card. A missing name leaves an empty caption and keeps the
 * cell in place.
 */
function PlayerCell({ player }: { player: PlayerData }): ReactElement {
  return (
    <div className="training-player" data-testid="full-player">
      <div className="training-player__photo">
        <NetworkImage src={playerPhotoAddress(player.image)} />
      </div>
      {myTextCenter(8, player.name ?? '')}
    </div>
  );
}

/** A bottom sheet of one text field: icon, label, the field and the check button. */
function FieldSheet(props: {
  /**
   * Stays true until onClosed has run. The state clears its flag there, which lets it tell a first
   * closing from a repeated one.
   */
  open: boolean;
  icon: string;
  label: string;
  text: string;
  /**
   * Picks the digit keyboard and the matching pattern for the field; the typed text itself goes to
   * onChange unfiltered.
   */
  numeric: boolean;
  onChange: (text: string) => void;
  /**
   * Called once the sheet is gone, whichever way it was closed: check button, Enter, backdrop or
   * drag. This is where the state saves the text, so the buttons need no save call of their own.
   */
  onClosed: () => void;
  testId: string;
}): ReactElement {
  const modal = useRef<HTMLIonModalElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // Dismisses the modal itself and leaves the state's open flag alone. The flag must still be true
  // when onDidDismiss reports the closing: closeSheet returns false for a cleared flag, and
  // timeSheetClosed or placeSheetClosed would then skip the save.
  const close = () => void modal.current?.dismiss();
  // With breakpoints 0 and 1 the sheet opens at full height, and dragging it down to 0 dismisses
  // it. The focus waits for onDidPresent, because the field cannot reliably take it while the
  // sheet is still coming in.
  return (
    <IonModal
      ref={modal}
      isOpen={props.open}
      className="training-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={props.onClosed}
      data-testid={props.testId}
    >
      <div className="training-sheet__row">
        <IonIcon icon={props.icon} />
        <div style={{ width: 88, flex: 'none' }}>{myText(12, props.label)}</div>
        <input
          ref={input}
          className="training-sheet__field"
          value={props.text}
          inputMode={props.numeric ? 'numeric' : 'text'}
          pattern={props.numeric ? '[0-9]*' : undefined}
          enterKeyHint="done"
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as the check button, so the text is saved by the one
            // dismissal handler and not twice.
            if (e.key === 'Enter') close();
          }}
          data-testid={`${props.testId}-field`}
        />
        <button
          type="button"
          className="training-sheet__ok"
          aria-label="OK"
          onClick={close}
          data-testid={`${props.testId}-ok`}
        >
          <IonIcon icon={checkmark} />
        </button>
      </div>
    </IonModal>
  );
}

/**
 * A tapped cell does not close the sheet directly: tapPowerCell checks the connection, sends the
 * level, and clears powerSheetOpen only when the server accepted it. After a failure the sheet
 * stays open for another try. The dismissal that follows a success finds the flag already false,
 * so powerSheetClosed does nothing then.
 */
function PowerSheet({ state }: { state: _TrainingState }): ReactElement {
  // A sixth of the window width, read anew on each render. The sheet's height leaves room for four
  // rows, which is five cells a row for the 20 intensities. At a width of 390 a cell is 65 and the
  // sheet 65 * 4 + 110 = 370 high. Cell 0 stands for 5 per cent and cell 19 for 100.
  const cell = window.innerWidth / 6;
  return (
    <IonModal
      isOpen={state.powerSheetOpen}
      className="training-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={() => state.powerSheetClosed()}
      data-testid="power-sheet"
    >
      <div className="training-power" style={{ height: cell * 4 + 110 }}>
        {myTextCenter(15, 'Select training intensity (%)')}
        <div className="training-power__grid">
          {Array.from({ length: INTENSITY_CELLS }, (_, i) => (
            <button
              type="button"
              key={i}
              className="training-power__cell"
              style={{ width: cell, height: cell }}
              onClick={() => void state.tapPowerCell(i)}
              data-testid="power-cell"
            >
              {myTextCenter(15, String(intensityOfCell(i)))}
            </button>
          ))}
        </div>
      </div>
    </IonModal>
  );
}

/**
 * The component holds no data of its own. What it draws is read from the _TrainingState, and its
 * handlers call that object's methods, which change fields in place and then notify the listener
 * through setState. A field changed outside setState shows only with the next rebuild.
 */
export function Training({ training }: TrainingProps): ReactElement {
  const page = usePage();
  // The page is the state's context: alerts are shown on it and its navigator closes the screen.
  // Without a page the state falls back to the app-wide navigation.
  const state = useScreenState(() => new _TrainingState(training, page));
  // The very record the state edits, so an accepted change of time, place or level shows on the
  // next rebuild without loading the training again.
  const t = state.training;

  // The delete button needs hold2, which exists only after initState has run animationSetup; until
  // then its place is left empty. A completed hold goes to the handler shared with the Edit drill
  // panel, which deletes the training only while that panel is closed.
  const topBar = (
    <div className="training-top">
      <button
        type="button"
        className="training-top__back"
        onClick={() => {
          hideKeyboard();
          // Sends the goal and the note even if their check buttons were never tapped, then leaves
          // at once with dateChanged as the page's result.
          state.back();
        }}
        data-testid="training-back"
      >
        <IonIcon icon={arrowBack} />
        {myText(19, 'Back')}
      </button>
      <div className="training-top__buttons">
        <div data-testid="training-library">
          {RightBarButton(() => state.openLibrary(), <IonIcon icon={bookOutline} />, 'Drill library')}
        </div>
        <div data-testid="training-attendance">
          {RightBarButton(() => state._openPlayerSheet(), <IonIcon icon={peopleOutline} />, 'Attendance')}
        </div>
        {state.hold2 ? (
          <HoldToDeleteButton hold={state.hold2} restWidth={40} testId="training-delete" />
        ) : null}
      </div>
    </div>
  );

  // Both texts come from fulldate. "2024-03-05 17:30" is a Tuesday, so getDay() is 2 and the
  // second entry of daysName is shown. A text that cannot be parsed gives an empty day name, while
  // the text itself still appears.
  const header = (
    <div className="training-header" data-testid="training-header">
      <div className="training-header__texts">
        <span data-testid="training-day">{myText(16, trainingDayName(t.fulldate))}</span>
        <span data-testid="training-date">{myTextColorized(19, t.fulldate ?? '', 0xb3ffffff)}</span>
      </div>
      <div data-testid="training-edit-date">
        <NoGlowingButton
          onTap={() => state._openTime()}
          decoration={gradientDecor()}
          size={24}
          label="Change the time"
        >
          <IonIcon icon={pencil} style={{ fontSize: 14 }} />
        </NoGlowingButton>
      </div>
    </div>
  );

  // Segment values are strings, so the tab index is turned into text here and back into a number
  // in the handler. The three indexes must match the keys of tabLabels and the order of `pages`.
  const tabs = (
    <IonSegment
      className="training-tabs"
      value={String(state.selectedTab)}
      onIonChange={(e) => state.changeNum(Number(e.detail.value))}
      data-testid="training-tabs"
    >
      {[0, 1, 2].map((i) => (
        <IonSegmentButton key={i} value={String(i)} data-testid={`training-tab-${i}`}>
          {myTextCenter(12, state.tabLabels[i])}
        </IonSegmentButton>
      ))}
    </IonSegment>
  );

  // The tiles show the training's stored values, which change only when the server accepts an
  // edit; the goal and note cards show the controllers' text as it is typed. Drill taps pass index
  // + 1 because drillAt counts from 1: the first card sends 1 and gets drills[0]. Keys join the id
  // with the index, so entries with equal ids do not clash.
  const summary = (
    <div className="training-summary" data-testid="training-summary">
      <div className="training-tiles">
        <SummaryTile
          caption="Time"
          icon={timerOutline}
          value={t.time ?? ''}
          shown={myTextColorized(18, `${t.time ?? ''} min`, palette.teal)}
          setColor={dimmed}
          onTap={() => state._openTimeBottomSheet()}
          testId="tile-time"
        />
        <SummaryTile
          caption="Intensity"
          icon={batteryHalfOutline}
          value={t.level ?? ''}
          shown={myTextColorized(18, `${t.level ?? ''}%`, palette.teal)}
          setColor={dimmed}
          onTap={() => state._openPowerBottomSheet()}
          testId="tile-level"
        />
        <SummaryTile
          caption="Location"
          icon={locationOutline}
          value={t.place ?? ''}
          shown={
            <FitText width={96} height={26}>
              {myTextColorized(18, t.place ?? '', palette.teal)}
            </FitText>
          }
          setColor={palette.teal}
          onTap={() => state._openPlaceBottomSheet()}
          testId="tile-place"
        />
      </div>
      <TextCard
        title="Training goal"
        hint="Target"
        text={state.goalController.text}
        saved={state.goalSaved}
        onChange={(text) => state.goalChanged(text)}
        onSave={() => void state._updateTrainingGoal()}
        testId="goal"
      />
      <TextCard
        title="Note"
        hint="Notes"
        text={state.noteController.text}
        saved={state.noteSaved}
        onChange={(text) => state.noteChanged(text)}
        onSave={() => void state._updateTrainingNote()}
        testId="note"
      />
      <div className="training-drills">
        {myTextCenter(16, 'Drills')}
        <div className="training-strip" data-testid="drill-strip">
          <div className="training-strip__add">
            <button
              type="button"
              className="training-add"
              style={{ ...gradientDecor(), height: 78 }}
              onClick={() => state.openNewDrill()}
              data-testid="strip-add-drill"
            >
              {myTextCenter(12, 'Add new drill')}
              <IonIcon icon={addCircleOutline} />
            </button>
            <button
              type="button"
              className="training-add"
              style={{ ...gradientDecor(), height: 80 }}
              onClick={() => state.openLibrary()}
              data-testid="strip-library"
            >
              {myTextCenter(12, 'Drill diary')}
              <IonIcon icon={folderOutline} />
            </button>
          </div>
          {state.trainingInfo.drills.map((drill, index) => (
            <DrillCard
              key={`${drill.id}-${index}`}
              drill={drill}
              index={index}
              onTap={() =>
                isVideoDrill(drill) ? state.openVideoDrill(index + 1) : state.openImageDrill(index + 1)
              }
            />
          ))}
          <div className="training-strip__end" />
        </div>
      </div>
      <div
        className="training-card"
        style={gradientDecor4()}
        onClick={() => state._openPlayerSheet()}
        data-testid="players-card"
      >
        {myText(16, 'Players with full training')}
        <div className="training-players">
          {state.fullTrainingPlayers.map((p, i) => (
            <PlayerCell key={`${p.jid}-${i}`} player={p} />
          ))}
        </div>
      </div>
    </div>
  );

  // Lists every entry of the training's players whatever the status, unlike the summary card,
  // which holds only those of type '1'. A player can have several entries, so the index is part of
  // the key.
  const players = (
    <div className="training-list" data-testid="training-players">
      {state.trainingInfo.players.map((p, i) => (
        <PlayerTrainingNotes key={`${p.jid}-${i}`} player={p} trainingid={t.id ?? ''} />
      ))}
      <div className="training-list__caption">{myText(12, 'Add other players')}</div>
    </div>
  );

  // Indexed by selectedTab, so the order is fixed: Summary, Players, Drills. Only the chosen page
  // is mounted, and whatever another page's components keep for themselves is lost on a tab
  // change. The goal and note texts survive because they live in the state's controllers.
  const pages = [
    summary,
    players,
    <DrillsPage key="drills" state={state} page={page?.navigator ?? navigation} />,
  ];

  // The panels and layers are mounted only while their flag is set, but the sheets stay mounted
  // and follow isOpen, so that Ionic can play the closing and report it through onDidDismiss. The
  // time and place fields keep their last typed text for the next opening, and closing with an
  // empty field sends nothing. The picker starts on the full hour, 17:00 for a 17:30 training; the
  // clock matters only when the training's date cannot be read.
  return (
    <IonPage data-page="Training">
      <IonContent scrollY={false}>
        <div className="training">
          {mainWallpaper()}
          <div className="training__main">
            {topBar}
            {header}
            <Divider />
            {tabs}
            <Divider />
            <div className="training__page">{pages[state.selectedTab]}</div>
          </div>
          {state.newDrillOpen ? <NewDrillPanel state={state} /> : null}
          {state.editDrillOpen ? <EditDrillPanel state={state} /> : null}
          {state.libraryOpen ? <VideoDrillLibrary state={state} /> : null}
          {state.videoOpen !== 0 ? (
            <DrillVideoLayer
              drill={state.selectedDrill}
              video={state.playingVideo}
              onBack={() => state.closeDrillVideo()}
            />
          ) : null}
          {state.pickerOpen ? (
            <div className="training__layer">
              <MyTimePicker
                onCancel={() => state.closePicker()}
                onSave={(value) => void state._updateDate(value)}
                initialDateTime={pickerStart(t.fulldate, platform.clock.now())}
              />
            </div>
          ) : null}
          {state.loading ? <LoadingLayer testId="training-loading" /> : null}
        </div>
        <FieldSheet
          open={state.timeSheetOpen}
          icon={timerOutline}
          label="Time (min)"
          text={state.timeController.text}
          numeric
          onChange={(text) => state.setState(() => (state.timeController.text = text))}
          onClosed={() => state.timeSheetClosed()}
          testId="time-sheet"
        />
        <FieldSheet
          open={state.placeSheetOpen}
          icon={locationOutline}
          label="Place"
          text={state.placeController.text}
          numeric={false}
          onChange={(text) => state.setState(() => (state.placeController.text = text))}
          onClosed={() => state.placeSheetClosed()}
          testId="place-sheet"
        />
        <PowerSheet state={state} />
        <IonModal
          isOpen={state.playerSheetOpen}
          className="training-sheet training-attendance"
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          onDidDismiss={() => state.playerSheetClosed()}
          data-testid="attendance-sheet"
        >
          <div className="training-attendance__list">
            {data.everyPlayerOfTheAge.map((player, index) => {
              // The sheet lists the whole age group, including players with no entry in this
              // training, so each one's status is looked up by jid in the training's list. It is
              // worked out again on every render, which is how a status applied by
              // addTrainingplayer reaches the buttons.
              const row = statusRowOf(state.trainingInfo.players, player.jid);
              return (
                <TrainingPlayerLine
                  key={`${player.jid}-${index}`}
                  index={index}
                  statusColor={row.statusColor}
                  litButton={row.litButton}
                  statusIndex={row.statusIndex}
                  onSave={(statusid, p) => state._saveTrainingStatus(statusid, p)}
                  onRefresh={() => state.setState()}
                />
              );
            })}
          </div>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

/** Opens the training's page; settles with its result (true, false or none). */
export function openTraining(training: TrainingData, navigator = navigation): Promise<boolean | undefined> {
  // The result is true after a successful deletion, and also on Back once a date was picked in the
  // picker; Back without one gives false. A caller can take true as a reason to reload, but cannot
  // tell the two cases apart by it.
  return navigator.push<boolean>(<Training training={training} />, { name: 'Training' });
}

export default Training;
