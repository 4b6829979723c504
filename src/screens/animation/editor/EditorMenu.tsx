// The editor's upper layers: the menu overlay with the title, the saves, the phase buttons,
// clearing and deletion; the title entry; the exit and menu buttons; the exit dialog.
import { IonIcon } from '@ionic/react';
import {
  checkmark,
  close,
  create,
  enter,
  exitOutline,
  grid,
  image,
  informationCircle,
  menu,
  phoneLandscape,
  save,
  trash,
  trashBin,
} from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';

import { NewButtonC, NoGlowingButton } from '../../../kit/buttons';
import { useAutoFocus } from '../../../kit/inputs/useAutoFocus';
import { gradientDecor, gradientDecor5, myText, myTextCenter, palette } from '../../../kit/styles';
import { animationCreatingStatus as phase } from '../../../model/sessionValues';
import type { _CreateAnimationState } from './CreateAnimation.state';
import * as c from './controls';

/**
 * The icon is hidden from assistive technology, so a control's wording has to come from elsewhere,
 * such as the text beside it or the `aria-label` on the menu button. React reads a bare number in
 * `fontSize` as pixels.
 */
const icon = (name: string, size = 20) => (
  <IonIcon icon={name} style={{ fontSize: size, color: '#ffffff' }} aria-hidden="true" />
);

/**
 * Each optional layer is mounted only while its flag in `s` is true, so reopening one starts from
 * new DOM. The flags are independent: `openTitle` leaves `menuOpen` alone, so the menu and the
 * title entry can be up together. The layers declare no React state and read `s` while rendering,
 * so a change to it shows only once the owner renders again.
 */
export function EditorMenuLayers({ s }: { s: _CreateAnimationState }): ReactElement {
  return (
    <>
      {s.menuOpen && <MenuOverlay s={s} />}
      {s.titleInputOpen && <TitleEntry s={s} />}
      <ExitAndMenuButtons s={s} />
      {s.exitOpen && <ExitDialog s={s} />}
    </>
  );
}

/**
 * `label` is the visible text, the React key and the end of the row's `data-testid`, so it must be
 * unique in the menu, and rewording it changes the test id too.
 */
interface MenuAction {
  label: string;
  icon: string;
  red?: boolean;
  /**
   * The result is ignored; the saves return promises, which their entries discard with `void`.
   */
  run: () => void;
}

function MenuOverlay({ s }: { s: _CreateAnimationState }): ReactElement {
  // A null, undefined or empty id all mean not stored yet, the same test `confirmTitle` uses to
  // choose between saving as new and overwriting. With id "4" the menu has eight rows, starting
  // with the update; with "" it has seven.
  const stored = (s.animation.id ?? '') !== '';
  // Array order is display order. The list is rebuilt on each render, so the update row appears as
  // soon as a render sees an id.
  const actions: MenuAction[] = [
    ...(stored ? [{ label: 'Save (update)', icon: save, run: () => void s.saveToServerOverwrite() }] : []),
    { label: 'Save as new', icon: save, run: () => void s.saveToServer() },
    {
      label: '1st phase: Select field',
      icon: phoneLandscape,
      run: () => c.menuPhase(s, phase.fieldSelecting),
    },
    {
      label: '2nd phase: Edit static elements (cone, rod, goal)',
      icon: grid,
      run: () => c.menuPhase(s, phase.fieldBuilding),
    },
    { label: '3rd phase: Edit players + ball', icon: image, run: () => c.menuPhase(s, phase.playerAdding) },
    { label: '4th phase: Animation', icon: enter, run: () => c.menuPhase(s, phase.ANIMATING) },
    { label: 'Clear', icon: trash, red: true, run: () => s.clear() },
    { label: 'Delete forever', icon: trashBin, red: true, run: () => c.openDeleteForever(s) },
  ];
  // The fallback "Unnamed" is for display only; it is never written to `animation.name`, which
  // stays empty.
  const name = s.animation.name ?? '';
  return (
    <div className="anim-menu" data-testid="anim-menu">
      <div className="anim-menu__left">
        {myText(19, 'Title')}
        <div className="anim-menu__title">
          <button
            type="button"
            className="anim-plain anim-menu__edit"
            data-testid="anim-edit-title"
            onClick={() => c.openTitle(s)}
          >
            {icon(create, 16)}
          </button>
          <div className="anim-menu__name" data-testid="anim-menu-name">
            {name === '' ? 'Unnamed' : name}
          </div>
        </div>
      </div>
      <div className="anim-menu__right">
        {myTextCenter(19, 'Settings')}
        {actions.map((a) => (
          <div key={a.label} className="anim-menu__row" data-testid={`anim-menu-${a.label}`}>
            <NoGlowingButton
              size={36}
              decoration={a.red ? gradientDecor5() : gradientDecor()}
              onTap={a.run}
              label={a.label}
              child={icon(a.icon, 18)}
            />
            <button type="button" className="anim-plain anim-menu__label" onClick={a.run}>
              {myText(14, a.label)}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The input is uncontrolled: `defaultValue` seeds it from `titleController` on mount, and each
 * keystroke goes straight back to the controller without a `setState`. Typing therefore triggers
 * no render, and a controller change made elsewhere while the entry is open does not reach the
 * field. `confirmTitle` reads the controller, not the DOM.
 */
function TitleEntry({ s }: { s: _CreateAnimationState }): ReactElement {
  const field = useRef<HTMLInputElement>(null);
  useAutoFocus(field);
  // Blurs first, while the field is still mounted, because `confirmTitle` clears the flag that
  // keeps this layer on screen. Enter and the check button share this path.
  const confirm = () => {
    field.current?.blur();
    void c.confirmTitle(s);
  };
  return (
    <div className="anim-entry anim-entry--title" data-testid="anim-title-entry">
      <div className="anim-entry__centre">{myTextCenter(19, 'Add title to animation')}</div>
      <div className="anim-entry__bar">
        {icon(informationCircle, 18)}
        <span style={{ width: 86 }}>{myText(12, 'Title')}</span>
        <input
          ref={field}
          className="anim-entry__field"
          data-testid="anim-title-field"
          defaultValue={s.titleController.text}
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(e) => (s.titleController.text = e.target.value)}
          onKeyDown={(e) => {
            // `enterKeyHint` only labels the key on a virtual keyboard; this check is what makes
            // Enter confirm.
            if (e.key === 'Enter') confirm();
          }}
        />
        <button
          type="button"
          className="anim-plain anim-entry__confirm"
          data-testid="anim-title-confirm"
          onClick={confirm}
        >
          {icon(checkmark)}
        </button>
      </div>
    </div>
  );
}

/**
 * Exit stays available in every state, while the menu button is left out during title entry.
 */
function ExitAndMenuButtons({ s }: { s: _CreateAnimationState }): ReactElement {
  // Progress of the menu's opening, 0 for closed and 1 for open; without a controller it counts as
  // closed. It cross-fades two icons: at 0 the menu icon is opaque and upright, at 0.5 both are
  // half visible, turned 45 and -45 degrees, and at 1 only the close icon shows, upright.
  const t = s.controller?.value ?? 0;
  return (
    <div className="anim-corner" data-testid="anim-corner">
      <div className="anim-corner__exit">
        <button
          type="button"
          className="anim-plain anim-exit"
          data-testid="anim-exit"
          onClick={() => s._exit()}
        >
          <span className="anim-exit__face" style={gradientDecor()}>
            {icon(exitOutline, 22)}
          </span>
          <span className="anim-exit__caption">Exit</span>
        </button>
      </div>
      {!s.titleInputOpen && (
        <button
          type="button"
          className="anim-plain anim-menu-button"
          style={gradientDecor()}
          aria-label="Show menu"
          data-testid="anim-menu-button"
          data-open={s.menuOpen ? '1' : '0'}
          onClick={() => s.toggleMenu()}
        >
          <span
            className="anim-menu-button__icon"
            style={{ opacity: 1 - t, transform: `rotate(${t * 90}deg)` }}
          >
            {icon(menu, 22)}
          </span>
          <span
            className="anim-menu-button__icon"
            style={{ opacity: t, transform: `rotate(${(t - 1) * 90}deg)` }}
          >
            {icon(close, 22)}
          </span>
        </button>
      )}
    </div>
  );
}

/**
 * "Save" awaits the overwrite before closing, so if that promise rejects, `close` is not reached.
 * "Exit anyway" closes without storing, and "Cancel" only clears `exitOpen`.
 */
function ExitDialog({ s }: { s: _CreateAnimationState }): ReactElement {
  return (
    <div className="anim-exit-dialog" data-testid="anim-exit-dialog">
      {myTextCenter(19, 'Do you want to exit without saving?')}
      <div className="anim-exit-dialog__buttons">
        <NewButtonC func={() => void c.exitSave(s)} szoveg="Save" color={palette.teal} />
        <NewButtonC func={() => s.close()} szoveg="Exit anyway" color={palette.teal} />
        <NewButtonC func={() => c.exitCancel(s)} szoveg="Cancel" color={palette.teal} />
      </div>
    </div>
  );
}
