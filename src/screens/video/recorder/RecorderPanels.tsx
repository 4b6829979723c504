// The recorder's panels: the settings panel it opens with, the "Setup your saving buttons"
// overlay with its label grid and selected buttons, the "Saved clips" strip, the player
// column with its time frame, and the "Add new label" dialog.
import { IonIcon } from '@ionic/react';
import { IonToggle } from '../../../kit/ionic/IonToggle';
import {
  chevronBack,
  chevronForward,
  closeOutline,
  flagOutline,
  peopleOutline,
  saveOutline,
  searchOutline,
  settingsOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactElement, useLayoutEffect, useRef, useState } from 'react';

import { NewButtonC } from '../../../kit/buttons';
import { infoBox } from '../../../kit/furniture/cards';
import { useAutoFocus } from '../../../kit/inputs';
import {
  gradientDecor,
  gradientDecor2,
  gradientDecor3,
  gradientDecor4,
} from '../../../kit/styles/decorations';
import type { OnlineSavingLabel } from '../../../model/records';
import type { _VideoRecorderState } from './VideoRecorder.state';

/**
 * The panels read the recorder's state while rendering and change it through its methods. Nothing
 * here subscribes to it, so a change becomes visible only when the component that holds the state
 * renders again.
 */
type Props = { state: _VideoRecorderState };

export const SETTINGS_INFO =
  'Welcome to the video recording section. You can record video, and do live analysis during the record. Create saving buttons which can save specific clips during the record.';
export const SETUP_INFO =
  'You can add saving buttons to the screen which can help you cut video clips during the record. When you finished the record, you can playback the saved clips.';

/**
 * Both tiles lead to the same button set-up. The players switch lies inside a clickable tile, so
 * its wrapper stops the click from bubbling; without that, flipping the switch would also open the
 * set-up. The switch passes no value: togglePlayerButtons flips whatever the state holds, and the
 * toggle then shows playerButtonsOn.
 */
export function SettingsPanel({ state }: Props): ReactElement {
  return (
    <div className="rec-settings" data-testid="settings-panel">
      <div className="rec-header">
        <span className="rec-title">Video recorder - settings</span>
        <button className="rec-close" aria-label="close settings" onClick={() => state.closeSettings()}>
          <IonIcon icon={closeOutline} />
        </button>
      </div>
      <div className="rec-info" onClick={() => state.closeSettings()}>
        {infoBox(SETTINGS_INFO)}
      </div>
      <div className="rec-settings-tiles">
        <div className="rec-settings-tile" style={gradientDecor2()} onClick={() => state.openButtonSetup()}>
          <IonIcon icon={flagOutline} />
          <span style={{ fontSize: 16 }}>Set buttons</span>
          <span style={{ fontSize: 10, color: '#fff' }}>
            Customize your savings buttons. These buttons will appear on the screen during the record.
          </span>
        </div>
        <div className="rec-settings-tile" style={gradientDecor3()} onClick={() => state.openButtonSetup()}>
          <IonIcon icon={peopleOutline} />
          <span style={{ fontSize: 16 }}>Players button</span>
          <span onClick={(e) => e.stopPropagation()}>
            <IonToggle
              data-testid="players-switch"
              checked={state.playerButtonsOn}
              style={{ '--track-background-checked': '#218490' } as CSSProperties}
              onIonChange={() => state.togglePlayerButtons()}
            />
          </span>
          <span style={{ fontSize: 7, color: '#000' }}>*There will be a saving button of your players</span>
        </div>
      </div>
    </div>
  );
}

/** A one-line field focused when shown; `onText` gets every change. */
function FocusedField(props: { testId: string; text: string; onText: (text: string) => void }): ReactElement {
  // The input is uncontrolled: props.text fills it only when it mounts, and afterwards the browser
  // keeps what is typed. A later change to the text in the state does not show until the field is
  // mounted anew.
  const ref = useRef<HTMLInputElement>(null);
  useAutoFocus(ref);
  return (
    <input
      ref={ref}
      className="rec-search"
      data-testid={props.testId}
      defaultValue={props.text}
      onChange={(e) => props.onText(e.target.value)}
    />
  );
}

/** One label button in "Selected labels": its line, and the time frame editor when opened. */
export function SelectedLabels({ label, state }: { label: OnlineSavingLabel; state: _VideoRecorderState }) {
  // Each line keeps its own open or closed state, which is lost on unmounting. The list's key
  // includes the position, so removing an earlier button normally remounts the later ones closed.
  const [expanded, setExpanded] = useState(false);
  // A label with fromm 8 and too 0 reads "(-8/0)" in its line. The editor changes fromm alone: the
  // left chevron raises it, for a longer clip, and the right one lowers it. The band lies outside
  // the clickable line, so pressing a chevron does not fold the editor.
  return (
    <div className="rec-selected">
      <div className="rec-selected-line" onClick={() => setExpanded((e) => !e)}>
        <span>{`${label.labelname ?? ''} (-${label.fromm ?? ''}/${label.too ?? ''})`}</span>
        <IonIcon icon={settingsOutline} style={{ fontSize: 16 }} />
      </div>
      {expanded && (
        <div className="rec-selected-band">
          <div className="rec-chevrons">
            <button aria-label="longer" onClick={() => state.raiseFromm(label)}>
              <IonIcon icon={chevronBack} />
            </button>
            <span className="rec-timeframe">
              <span style={{ fontSize: 8 }}>Timeframe</span>
              <span style={{ fontSize: 12 }}>{`(-${label.fromm ?? ''} / 0)`}</span>
            </span>
            <button aria-label="shorter" onClick={() => state.lowerFromm(label)}>
              <IonIcon icon={chevronForward} />
            </button>
          </div>
          <div className="rec-selected-note">
            {`*When you touch this button during video record, it will save a ${label.fromm ?? ''} sec. long clip before the touch.`}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Lays the labels out in as many equal columns as fit at 60 px each, and follows later changes of
 * width. The count lives in React state, so a new measurement renders the grid again with a new
 * column template.
 */
function LabelGrid({ state }: Props): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(1);
  // A layout effect, so the first measurement is applied before the browser paints and the single
  // starting column is not seen. It uses only the ref and the setter, so running once per mount is
  // enough.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A width of 250 gives floor(4.17) = 4 columns. Below 60 the division gives 0, which is raised
    // to 1 because CSS does not accept repeat(0, ...).
    const measure = () => setColumns(Math.max(1, Math.floor(el.clientWidth / 60)));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops the observer when the grid goes away, so it does not keep setting the columns of an
    // unmounted component.
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className="rec-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {state.shownLabels.map((label, i) => {
        // Read once per tile, so the look, the data attribute and the value given to
        // addSavingLabel agree. The index passed along counts within state.shownLabels as rendered
        // here.
        const chosen = state.isChosen(label);
        return (
          <button
            key={`${label.labelid}-${i}`}
            className="rec-grid-tile"
            data-chosen={chosen}
            style={chosen ? gradientDecor() : gradientDecor3()}
            onClick={() => state.addSavingLabel(i, chosen)}
          >
            <span>{label.labelname}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * While the label search is on, the field takes the place of the title, the close button and the
 * info text; the magnifier in the labels header stays and switches back. Each switch mounts a new
 * field, which starts from the text kept in labelSearchController and takes the focus. Saving is
 * started without waiting for it, so this panel shows neither progress nor a result.
 */
export function ButtonSetup({ state }: Props): ReactElement {
  // The backdrop is a separate sibling without a click handler, so a tap beside the panel does not
  // close it.
  return (
    <>
      <div className="rec-backdrop" />
      <div className="rec-setup" data-testid="button-setup">
        {state.labelSearchOn ? (
          <FocusedField
            testId="label-search"
            text={state.labelSearchController.text}
            onText={(t) => state.onLabelSearchChanged(t)}
          />
        ) : (
          <>
            <div className="rec-header">
              <span className="rec-title">Setup your saving buttons</span>
              <button
                className="rec-close"
                aria-label="close set-up"
                onClick={() => state.closeButtonSetup()}
              >
                <IonIcon icon={closeOutline} />
              </button>
            </div>
            <div className="rec-info" onClick={() => state.closeSettings()}>
              {infoBox(SETUP_INFO)}
            </div>
          </>
        )}
        <div className="rec-setup-body">
          <div className="rec-labels" style={gradientDecor4()}>
            <div className="rec-labels-header">
              <button className="rec-link" onClick={() => state.openAddLabel()}>
                Add label
              </button>
              <span className="rec-title">Labels</span>
              <button
                className="rec-close"
                aria-label="search"
                style={{ color: state.labelSearchOn ? '#218490' : '#fff' }}
                onClick={() => state.toggleLabelSearch()}
              >
                <IonIcon icon={searchOutline} />
              </button>
            </div>
            <LabelGrid state={state} />
          </div>
          <div className="rec-selected-box" style={gradientDecor()}>
            <span style={{ fontSize: 15 }}>Selected labels</span>
            <div className="rec-selected-list">
              {state.labelButtons.map((button, i) => (
                <SelectedLabels key={`${button.labelid}-${i}`} label={button} state={state} />
              ))}
            </div>
            <button className="rec-save" onClick={() => void state.saveLabels()}>
              <IonIcon icon={saveOutline} /> Save
            </button>
          </div>
        </div>
      </div>
    </>
  );
}

/**
 * A click on the header line calls toggleSavedClips. The tiles are keyed by kommentid alone, so
 * that id has to be unique among the recording's clips. Bounds of 12 and 20 read "12-20", and a
 * missing one leaves its side blank, as in "-20".
 */
export function SavedClips({ state }: Props): ReactElement {
  return (
    <div className="rec-saved" data-testid="saved-clips">
      <div className="rec-saved-header" onClick={() => state.toggleSavedClips()}>
        <span style={{ fontSize: 12 }}>Saved clips</span> <span style={{ color: '#f44336' }}>(Bezár)</span>
      </div>
      <div className="rec-saved-list">
        {state.recordingClips.map((clip) => (
          <div key={clip.kommentid} className="rec-saved-tile" style={gradientDecor3()}>
            <span style={{ fontSize: 10, fontFamily: 'Passion, sans-serif' }}>{clip.komment}</span>
            <span style={{ fontSize: 8 }}>{`${clip.bal ?? ''}-${clip.jobb ?? ''}`}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One time frame stands above the list for all player buttons, unlike the labels, which each have
 * their own. With a value of 8 it reads "(-8/0)"; the left chevron raises the 8 and the right one
 * lowers it. A press hands the player's button to the state without waiting for the result, and
 * the position in the key keeps entries with equal ids apart.
 */
export function PlayerColumn({ state }: Props): ReactElement {
  return (
    <div className="rec-left-column" data-testid="player-column">
      <div className="rec-timeframe-box">
        <span style={{ fontSize: 10 }}>Player timeframe</span>
        <div className="rec-chevrons">
          <button aria-label="longer" onClick={() => state.raisePlayerTimeframe()}>
            <IonIcon icon={chevronBack} />
          </button>
          <span style={{ fontSize: 12 }}>{`(-${state.playerTimeframe}/0)`}</span>
          <button aria-label="shorter" onClick={() => state.lowerPlayerTimeframe()}>
            <IonIcon icon={chevronForward} />
          </button>
        </div>
      </div>
      <div className="rec-live-list">
        {state.playerButtons.map((player, i) => (
          <button
            key={`${player.labelid}-${i}`}
            className="rec-live rec-live-player"
            onClick={() => void state.pressPlayerButton(player)}
          >
            {player.labelname}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Typing writes straight into newLabelController.text and causes no render; the field still shows
 * the text because it is uncontrolled. Cancel and Save pass no name along, so the state has to
 * take it from that controller. Text still in the controller when the dialog opens appears in the
 * field.
 */
export function AddLabelDialog({ state }: Props): ReactElement {
  return (
    <div className="rec-add-label-layer">
      <div className="rec-add-label" data-testid="add-label">
        <span style={{ fontSize: 12 }}>Add new label</span>
        <FocusedField
          testId="new-label-name"
          text={state.newLabelController.text}
          onText={(t) => (state.newLabelController.text = t)}
        />
        <span style={{ fontSize: 8, color: '#9e9e9e' }}>*You can remove the labels in the settings menu</span>
        <div className="rec-add-label-buttons">
          <NewButtonC func={() => state.cancelAddLabel()} szoveg="Cancel" width={80} />
          <NewButtonC func={() => void state.onNewLabelSave()} szoveg="Save" width={80} />
        </div>
      </div>
    </div>
  );
}
