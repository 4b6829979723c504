// The tactics animation editor's screen: layers stacked over the canvas, each shown by a flag
// of the editor state — the help box and the movements panel, the palettes of the phases, the
// selection panel, the number entry, the field choice, the menu, the title entry, the exit
// and menu buttons, the exit dialog, the confirmations and the loading overlay.
import { IonIcon } from '@ionic/react';
import {
  add,
  checkmark,
  checkmarkCircle,
  chevronBack,
  chevronForward,
  close,
  colorPalette,
  ellipse,
  informationCircle,
  informationCircleOutline,
  playCircle,
  playSkipForward,
  save,
  stop,
} from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';

import { GlowingButton, NewButtonC, NoGlowingButton } from '../../../kit/buttons';
import { areYouSure, loadingFullScreen } from '../../../kit/furniture';
import { useAutoFocus } from '../../../kit/inputs/useAutoFocus';
import {
  cssColor,
  gradientDecor,
  gradientDecor10,
  gradientDecor11,
  gradientDecor12,
  gradientDecor13,
  gradientDecor14,
  gradientDecor2,
  gradientDecor20,
  gradientDecor3,
  gradientDecor4,
  gradientDecor5,
  myText,
  myTextCenter,
  myTextCenterColorizedOneLine,
  myTextMultilineCenterColor,
  myTextMultilineInf,
  palette,
  type BoxDecoration,
} from '../../../kit/styles';
import { animationCreatingStatus as phase } from '../../../model/sessionValues';
import { AnimationCanvas } from './AnimationCanvas';
import type { _CreateAnimationState } from './CreateAnimation.state';
import * as c from './controls';
import { ROTATION_STEP, staticItems } from './fields';
import { staticIcon } from './icons';
import { EditorMenuLayers } from './EditorMenu';
import './editor.css';

/**
 * CreateAnimation keeps nothing of its own: it reads fields from this object during rendering and
 * hands user actions back to it, directly or through the helpers in controls. It contains no
 * subscription either, so a new render after a setState has to come from whoever renders it.
 */
export interface CreateAnimationProps {
  state: _CreateAnimationState;
}

/**
 * IonIcon scales with the font size, which is why size is passed as fontSize. The picture is
 * hidden from assistive technology, so it adds no name to the button around it. The name argument
 * is icon data from ionicons or the result of staticIcon.
 */
const icon = (name: string, size = 20, color = '#ffffff') => (
  <IonIcon icon={name} style={{ fontSize: size, color }} aria-hidden="true" />
);

/** The player palette's "+" buttons: decoration and palette entry. */
const playerButtons: readonly [BoxDecoration, number][] = [
  [gradientDecor(), 0],
  [gradientDecor2(), 1],
  [gradientDecor4(), 2],
  [gradientDecor10(), 3],
  [gradientDecor11(), 4],
  [gradientDecor12(), 5],
  [gradientDecor13(), 6],
  [gradientDecor14(), 7],
];

/**
 * The children are written from back to front, starting with the canvas and ending with the
 * loading overlay. Three phases bring one layer each: fieldSelecting the field choice,
 * fieldBuilding the static palette, playerAdding the player palette; ANIMATING adds none. The
 * selection panel and the dialogs follow their own values, not the phase. With status
 * fieldBuilding and selected ['0'], for example, the static palette and the selection panel are
 * shown together, while the movements panel is absent.
 */
export function CreateAnimation({ state: s }: CreateAnimationProps): ReactElement {
  // This one value decides two layers in opposite ways: the movements panel is shown when it is
  // true and the selection panel when it is false, so the two do not appear together.
  const nothingSelected = s.selected.length === 0;
  // The dialog callbacks are arrows because the state's operations are prototype methods that use
  // this; passing s.delMovement bare would lose it. areYouSure and loadingFullScreen are called as
  // plain functions, so they run as part of this render. The first argument of areYouSure is the
  // action to carry out, the second puts the dialog's flag back to false. data-status exposes the
  // phase on the root element.
  return (
    <div className="anim-editor" data-testid="animation-editor" data-status={s.status}>
      <AnimationCanvas state={s} variant="editor" />
      <TopRightRow s={s} showMovements={nothingSelected} />
      {s.status === phase.fieldBuilding && <StaticPalette s={s} />}
      {s.status === phase.playerAdding && <PlayerPalette s={s} />}
      {!nothingSelected && <SelectionPanel s={s} />}
      {s.numberInputOpen && <NumberEntry s={s} />}
      {s.status === phase.fieldSelecting && <FieldChoice s={s} />}
      <EditorMenuLayers s={s} />
      {s.delMovementOpen &&
        areYouSure(
          () => s.delMovement(),
          () => s.closeDelmov(),
        )}
      {s.delElementOpen &&
        areYouSure(
          () => s.delElement(),
          () => s.closeDelelem(),
        )}
      {s.deleteForeverOpen &&
        areYouSure(
          () => s.deleteForever(),
          () => s.closeDelev(),
        )}
      {s.loading && loadingFullScreen()}
    </div>
  );
}

/** Layer 1: the help button or box, then the movements panel. */
function TopRightRow({
  s,
  showMovements,
}: {
  s: _CreateAnimationState;
  /**
   * Passed in rather than worked out here, so that the parent bases this panel and the selection
   * panel on the same value. It does not depend on the phase.
   */
  showMovements: boolean;
}): ReactElement {
  // The open help box is itself one large button, so a tap anywhere in it closes it, not just a
  // tap on the cross. The text comes from c.helpText(s) during rendering and so is worked out
  // again from the state whenever the box is redrawn.
  return (
    <div className="anim-top-right" data-testid="anim-top-right">
      {s.infoOpen ? (
        <button
          type="button"
          className="anim-plain anim-help-box"
          data-testid="anim-help-box"
          onClick={() => c.setInfoOpen(s, false)}
        >
          <div className="anim-help-box__head">
            {myTextCenter(16, 'Info')}
            {icon(close, 18)}
          </div>
          {myTextMultilineInf(14, c.helpText(s))}
        </button>
      ) : (
        <div className="anim-help-button" data-testid="anim-help-button">
          <NoGlowingButton
            size={36}
            decoration={gradientDecor()}
            onTap={() => c.setInfoOpen(s, true)}
            label="Information"
            child={icon(informationCircleOutline, 22)}
          />
        </div>
      )}
      {showMovements && <MovementsPanel s={s} />}
    </div>
  );
}

/**
 * Shows one row of buttons per stored step, then the tile that adds a step, then the play button.
 * A row passes its zero-based index to the helpers, and the row equal to actualStep gets a
 * different decoration on its show button. The play button merely flips playing through _start;
 * movement begins at the next tick of the playback timer, up to 1200 ms later.
 */
function MovementsPanel({ s }: { s: _CreateAnimationState }): ReactElement {
  // stepCount starts at 1 even when nothing has been stored, so first has to be checked as well.
  // While first is true the list is empty whatever the count; once it is false, a stepCount of 3
  // gives [0, 1, 2].
  const steps = s.first ? [] : Array.from({ length: s.stepCount }, (_v, i) => i);
  // Steps carry no id, so the index is the key. That works while the rows hold no state of their
  // own: after a deletion React reuses a row and fills it from the new index.
  return (
    <div className="anim-movements" data-testid="anim-movements">
      {myTextCenter(12, 'Movements')}
      <div className="anim-movements__list">
        {steps.map((i) => (
          <div className="anim-step" key={i} data-testid={`anim-step-${i}`}>
            {myTextCenter(10, c.stepLabel(i))}
            <div className="anim-step__buttons">
              <NoGlowingButton
                size={26}
                decoration={gradientDecor5()}
                onTap={() => c.askDeleteStep(s, i)}
                label="Delete the step"
                child={icon(close, 16)}
              />
              <NoGlowingButton
                size={26}
                decoration={gradientDecor2()}
                onTap={() => c.storeStep(s, i)}
                label="Save the step"
                child={icon(save, 14)}
              />
              <NoGlowingButton
                size={26}
                decoration={i === s.actualStep ? gradientDecor() : gradientDecor3()}
                onTap={() => c.showStep(s, i)}
                label="Show the step"
                child={icon(playSkipForward, 14)}
              />
            </div>
          </div>
        ))}
        <div className="anim-step anim-step--add" data-testid="anim-add-movement">
          <GlowingButton
            size={60}
            color={palette.brown}
            onTap={() => c.addMovement(s)}
            child={
              <div className="anim-add-movement">
                {myTextMultilineCenterColor(10, 'Add new movement', palette.white)}
                {icon(add, 21)}
              </div>
            }
          />
        </div>
      </div>
      <div data-testid="anim-play">
        <NoGlowingButton
          size={46}
          decoration={gradientDecor()}
          onTap={() => s._start()}
          child={
            <div className="anim-play">
              {myTextCenter(12, s.playing ? 'Stop' : 'Play')}
              {icon(s.playing ? stop : playCircle, 16)}
            </div>
          }
        />
      </div>
    </div>
  );
}

/** Layer 2: the static items, in phase fieldBuilding. */
function StaticPalette({ s }: { s: _CreateAnimationState }): ReactElement {
  // The position in staticItems, not the label, goes to addStaticElem and is kept as the element's
  // icon; the fourth row stores 3. staticIcon is looked up with the same position, so reordering
  // the items changes what an index means for elements that already hold it. The label serves as
  // React key and must be unique. Next sets the phase directly and does not require an item on the
  // field.
  return (
    <div className="anim-palette" data-testid="anim-static-palette">
      {myTextMultilineCenterColor(12, 'Add static elements onto the field.', palette.white)}
      <div className="anim-palette__scroll">
        {staticItems.map((item, index) => (
          <button
            type="button"
            key={item.label}
            className="anim-plain anim-static-row"
            data-testid={`anim-static-${item.label}`}
            onClick={() => s.addStaticElem(index)}
          >
            <span className="anim-static-row__icon">{icon(staticIcon(index), 24, cssColor(0xffffeb3b))}</span>
            {myText(12, item.label)}
          </button>
        ))}
      </div>
      <div data-testid="anim-static-next">
        <NoGlowingButton
          size={54}
          decoration={gradientDecor()}
          onTap={() => s.changeStatus(phase.playerAdding)}
          child={myTextCenter(12, 'Next')}
        />
      </div>
    </div>
  );
}

/** Layer 3: players and balls, in phase playerAdding. */
function PlayerPalette({ s }: { s: _CreateAnimationState }): ReactElement {
  // The ball's handler sits on the whole row, so that the caption can be tapped too, and the
  // button inside gets an empty one; giving it addElemBall as well could add two balls for one
  // tap. The waiting number and its reset are shown just while autoNumber is on, although
  // nextNumber is kept when it is off. A ball displays that number without using it up, so adding
  // balls leaves the figure here unchanged. The caption of the last button depends on first.
  return (
    <div className="anim-palette" data-testid="anim-player-palette">
      {myTextMultilineCenterColor(12, 'Add moving elements onto the field (players, balls).', palette.white)}
      <div className="anim-palette__scroll anim-palette__scroll--centred">
        <div className="anim-ball-row" data-testid="anim-add-ball" onClick={() => s.addElemBall()}>
          <NoGlowingButton
            size={18}
            decoration={gradientDecor20()}
            onTap={() => {}}
            label="Ball"
            child={icon(ellipse, 12, '#9e9e9e')}
          />
          {myText(12, 'Ball')}
        </div>
        <div className="anim-player-grid">
          {playerButtons.map(([decoration, index]) => (
            <div key={index} data-testid={`anim-add-player-${index}`}>
              <NoGlowingButton
                size={36}
                decoration={decoration}
                onTap={() => c.addPlayerOfColor(s, index)}
                label="Add a player"
                child={icon(add, 20)}
              />
            </div>
          ))}
        </div>
        <div className="anim-numbering" data-testid="anim-numbering">
          {myTextCenterColorizedOneLine(
            12,
            'Auto player number',
            s.autoNumber ? palette.white : palette.grey,
          )}
          {s.autoNumber ? (
            <>
              <div className="anim-numbering__state">
                {icon(checkmarkCircle, 12, cssColor(palette.teal))}
                {myTextCenter(12, 'Enabled')}
              </div>
              <NewButtonC func={() => c.toggleAutoNumber(s)} szoveg="Disable" widthnew={100} />
              <div className="anim-numbering__next">
                <span data-testid="anim-next-number">{myText(10, `Next number: ${s.nextNumber}`)}</span>
                <NoGlowingButton
                  size={33}
                  decoration={gradientDecor5()}
                  onTap={() => c.resetNextNumber(s)}
                  child={myTextCenter(10, 'Reset')}
                />
              </div>
            </>
          ) : (
            <>
              <div className="anim-numbering__state">
                {icon(close, 12, cssColor(0xfff44336))}
                {myTextCenter(12, 'Disabled')}
              </div>
              <NewButtonC func={() => c.toggleAutoNumber(s)} szoveg="Enable" widthnew={100} />
            </>
          )}
        </div>
      </div>
      <div data-testid="anim-to-animation">
        <NoGlowingButton
          size={60}
          decoration={gradientDecor()}
          onTap={() => c.toAnimation(s)}
          child={myTextMultilineCenterColor(
            10,
            s.first ? 'Save starting positions' : 'Go to animation part',
            palette.white,
          )}
        />
      </div>
    </div>
  );
}

/** Layer 4: the selected items' colour, size, angle, number and deletion. */
function SelectionPanel({ s }: { s: _CreateAnimationState }): ReactElement {
  // The phase decides which part of the selection is changed: with a player and a static item both
  // selected, colour and size reach the static item in fieldBuilding and the player in
  // playerAdding or ANIMATING. The angle row is shown in fieldBuilding alone, the phase in which
  // rotateSelected turns static items; left passes the step as a negative angle. Choosing a colour
  // passes its index in s.colors and also sets the colour of players added later. Set Number just
  // opens the number entry.
  return (
    <div className="anim-selection" data-testid="anim-selection">
      {myTextCenter(12, 'Selected item(s)')}
      <div className="anim-colors">
        {s.colors.map((color, index) => (
          <button
            type="button"
            key={index}
            className="anim-plain anim-color"
            data-testid={`anim-color-${index}`}
            style={{ backgroundColor: cssColor(color) }}
            onClick={() => s.colorizeSelected(index)}
          >
            {icon(colorPalette, 22)}
          </button>
        ))}
      </div>
      <div className="anim-row">
        <button
          type="button"
          className="anim-plain"
          data-testid="anim-size-down"
          onClick={() => c.sizeDown(s)}
        >
          {icon(chevronBack)}
        </button>
        <span data-testid="anim-size">{myTextCenter(12, c.sizeLabel(s))}</span>
        <button type="button" className="anim-plain" data-testid="anim-size-up" onClick={() => c.sizeUp(s)}>
          {icon(chevronForward)}
        </button>
      </div>
      {s.status === phase.fieldBuilding && (
        <div className="anim-row" data-testid="anim-angle">
          <button
            className="anim-plain"
            type="button"
            data-testid="anim-angle-left"
            onClick={() => s.rotateSelected(-ROTATION_STEP)}
          >
            {icon(chevronBack)}
          </button>
          {myTextCenter(12, 'Angle')}
          <button
            className="anim-plain"
            type="button"
            data-testid="anim-angle-right"
            onClick={() => s.rotateSelected(ROTATION_STEP)}
          >
            {icon(chevronForward)}
          </button>
        </div>
      )}
      <NewButtonC func={() => s.setNumber()} szoveg="Set Number" widthnew={88} />
      <div style={{ height: 6 }} />
      <NewButtonC func={() => c.askDeleteSelected(s)} szoveg="Delete" widthnew={88} />
      <div style={{ height: 6 }} />
      <div data-testid="anim-selection-exit">
        <NewButtonC func={() => c.clearSelection(s)} szoveg="Exit" widthnew={88} color={palette.grey} />
      </div>
    </div>
  );
}

/** Layer 5: the number entry; the canvas keeps its size while it is open. */
function NumberEntry({ s }: { s: _CreateAnimationState }): ReactElement {
  // The tick button has no event from the text field, so it reaches the input through this ref.
  const focus = useRef<HTMLInputElement>(null);
  // The component is mounted when numberInputOpen turns true and removed when it turns false, so
  // the hook starts afresh with every opening.
  useAutoFocus(focus);
  // Shared by the Enter key and the tick button, so both end the entry in the same way. The
  // argument may be null because a ref is typed as empty until the input is mounted; the number is
  // confirmed in that case too.
  const confirm = (input: HTMLInputElement | null) => {
    // Leaving the field first lets an on-screen keyboard go away. measureCanvas ignores new sizes
    // while numberInputOpen is true: a canvas of 800 by 360 stays so even if the keyboard squeezes
    // the layout to 800 by 160. Once the flag is false, the next layout is taken as it is, so the
    // keyboard should already be on its way out.
    input?.blur();
    // The typed text is not passed along: the field is controlled, so what it shows is already
    // s.numberController.text.
    c.confirmNumber(s);
  };
  // The preview and the field read the same controller text, so they cannot differ within a
  // render. The input has no maxLength; a change goes through c.numberChanged, and the field then
  // shows whatever the state holds. If the state kept '12' after '123' was typed, the field would
  // show '12'.
  return (
    <div className="anim-entry" data-testid="anim-number-entry">
      <div className="anim-entry__centre">
        <div className="anim-number-preview">{myTextCenter(22, s.numberController.text)}</div>
        <NewButtonC func={() => (s.numberMode = true)} szoveg="Set number" widthnew={96} />
      </div>
      <div className="anim-entry__bar">
        {icon(informationCircle, 18)}
        <span style={{ width: 186 }}>{myText(12, 'Number (maximum 2 character)')}</span>
        <input
          ref={focus}
          className="anim-entry__field"
          data-testid="anim-number-field"
          value={s.numberController.text}
          enterKeyHint="done"
          onChange={(e) => c.numberChanged(s, e.target.value)}
          onKeyDown={(e) => {
            // Other keys are left to the input. currentTarget is the input the handler is attached
            // to and is typed as such, unlike target.
            if (e.key === 'Enter') confirm(e.currentTarget);
          }}
        />
        <button
          type="button"
          className="anim-plain anim-entry__confirm"
          data-testid="anim-number-confirm"
          onClick={() => confirm(focus.current)}
        >
          {icon(checkmark)}
        </button>
      </div>
    </div>
  );
}

/** Layer 6: the field pictures of the sport, in phase fieldSelecting. */
function FieldChoice({ s }: { s: _CreateAnimationState }): ReactElement {
  // A picture's path is its key, its test id, its source and the value given to c.chooseField, so
  // a path may occur once in the list. The spoken name is its position counted from 1, making the
  // third picture "Field 3"; the image has an empty alt because the button already carries that
  // name. The list was filled when the editor opened, so a later change of sport does not show
  // until setFields runs again.
  return (
    <div className="anim-field-choice" data-testid="anim-field-choice">
      {myTextCenterColorizedOneLine(19, 'Select your field', palette.white)}
      <div className="anim-field-grid">
        {s.fields.map((path) => (
          <button
            type="button"
            key={path}
            className="anim-plain anim-field-cell"
            data-testid={`anim-field-${path}`}
            aria-label={`Field ${s.fields.indexOf(path) + 1}`}
            onClick={() => c.chooseField(s, path)}
          >
            <img src={path} alt="" draggable={false} />
          </button>
        ))}
      </div>
    </div>
  );
}
