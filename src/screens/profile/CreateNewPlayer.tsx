// The new player wizard: the frame with its optional title line, the step host (three pages,
// no swiping, always the first) and the three steps of `AddPlayerImage`.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  addCircle,
  arrowBack,
  camera,
  checkmark,
  checkmarkCircle,
  ellipse,
  informationCircle,
} from 'ionicons/icons';
import { type ReactElement, useEffect, useRef } from 'react';

import { GlowingButton, NewButtonC } from '../../kit/buttons';
import { Divider, webAddress } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import { gradientDecor, myText, myTextCenter, myTextMultilineInf, palette } from '../../kit/styles';
import { usePage } from '../../navigation';
import { INVITE_INFO, _AddPlayerImageState } from './AddPlayerImage.state';
import './newPlayer.css';

/**
 * Gives a step a ref for its first input and focuses that input when the step appears. A step is
 * removed from the tree when its flag falls, so coming back to it mounts it again and focuses its
 * field again.
 */
function useFocus<T extends HTMLElement>(): React.RefObject<T | null> {
  const ref = useRef<T>(null);
  // The empty dependency list runs this once after mounting, when React has already filled the
  // ref. Without the list, the focus would be pulled back at each redraw. The `?.` covers a step
  // that mounts without its input, as `InviteStep` does when `invited` is already true.
  useEffect(() => ref.current?.focus(), []);
  return ref;
}

/**
 * The input is controlled: it shows `nameController.text`, so `setName` has to store the text and
 * cause a redraw, or React puts the old text back after a keystroke.
 */
function NameStep({ state }: { state: _AddPlayerImageState }): ReactElement {
  const field = useFocus<HTMLInputElement>();
  return (
    <div className="np-step" data-testid="np-name-step">
      {myText(16, 'Name of your player')}
      <input
        ref={field}
        className="np-field"
        type="text"
        autoCapitalize="words"
        value={state.nameController.text}
        onChange={(e) => state.setName(e.target.value)}
        data-testid="np-name"
      />
      <NewButtonC func={() => state.pressSetName()} szoveg="Set name" color={palette.teal} />
    </div>
  );
}

/**
 * Switches on `imageFile`: with a picture it shows the preview and "Next", without one (null or an
 * empty string) the add button and "Skip for now". While `ready` is false the skip button is
 * disabled, but "Next" only turns grey and still passes its tap to `_saveImage`. `void` drops the
 * promises of `_getImage` and `_saveImage`, so nothing here waits for them or handles their
 * failure.
 */
function ImageStep({ state }: { state: _AddPlayerImageState }): ReactElement {
  return (
    <div className="np-step np-step--center" data-testid="np-image-step" data-ready={state.ready ? '1' : '0'}>
      {myTextCenter(28, state.playerName)}
      {state.imageFile ? (
        <>
          <img
            className="np-photo"
            src={state.imageFile}
            alt=""
            width={128}
            height={128}
            data-testid="np-photo"
          />
          <NewButtonC
            func={() => void state._saveImage()}
            szoveg="Next"
            color={state.ready ? palette.teal : palette.grey}
          />
        </>
      ) : (
        <>
          <GlowingButton color={0x8a000000} size={128} onTap={() => void state._getImage()}>
            <div className="np-add" data-testid="np-add-image">
              <IonIcon icon={camera} />
              {myTextCenter(12, 'Click to add image')}
            </div>
          </GlowingButton>
          <button
            type="button"
            className="np-skip"
            disabled={!state.ready}
            onClick={() => state._skipImage()}
            data-testid="np-skip"
          >
            Skip for now
          </button>
        </>
      )}
    </div>
  );
}

/**
 * `invited` switches both halves together: the info panel with the e-mail form before, the
 * password panel with the "Done" button after. `invitePassword` is read at drawing time, so it
 * must be set by the time `invited` turns true. The avatar falls back to the stock picture when
 * `imageFile` is null or undefined, which is the case after a skipped picture if the state leaves
 * it unset.
 */
function InviteStep({ state }: { state: _AddPlayerImageState }): ReactElement {
  // The ref belongs to the e-mail input, which leaves the tree once `invited` is true. React then
  // sets the ref to null, and the focus effect does not run again.
  const field = useFocus<HTMLInputElement>();
  return (
    <div className="np-step" data-testid="np-invite-step">
      <div className="np-invite-head">
        {myText(28, state.playerName)}
        <img
          className="np-avatar"
          src={state.imageFile ?? webAddress('jatekos/sziluett.png')}
          alt=""
          width={64}
          height={64}
        />
      </div>
      <Divider />
      {state.invited ? (
        <div className="np-panel" style={gradientDecor()} data-testid="np-success">
          <div className="np-panel__head">
            <IonIcon icon={checkmarkCircle} />
            {myText(16, 'SUCCESFUL')}
          </div>
          {myTextMultilineInf(
            13,
            'We invited your athlete succesful! \nWe sent him/her an invitation e-mail with the password. His/her account is active, and he/she can join to your team now',
          )}
          <div data-testid="np-password">{myText(16, 'PASSWORD: ' + state.invitePassword)}</div>
        </div>
      ) : (
        <div className="np-panel" data-testid="np-info">
          <div className="np-panel__head">
            <IonIcon icon={informationCircle} />
            {myText(16, 'INFO')}
          </div>
          {myTextMultilineInf(13, INVITE_INFO)}
        </div>
      )}
      {state.invited ? (
        <div className="np-done">
          <GlowingButton color={0xff13424c} size={64} onTap={() => state.close()} label="Done">
            <IonIcon icon={checkmark} className="np-done__icon" data-testid="np-done" />
          </GlowingButton>
        </div>
      ) : (
        <>
          {myText(16, 'Email of your player')}
          <input
            ref={field}
            className="np-field"
            type="email"
            autoCapitalize="none"
            value={state.emailController.text}
            onChange={(e) => state.setEmail(e.target.value)}
            data-testid="np-email"
          />
          <div className="np-buttons">
            <NewButtonC func={() => state.notNow()} szoveg="Not now" color={0xffae7c54} />
            <NewButtonC func={() => state.pressSetEmail()} szoveg="Set E-mail" color={palette.teal} />
          </div>
        </>
      )}
    </div>
  );
}

/** The three steps; only the one whose flag is set is shown. */
export function AddPlayerImage(): ReactElement {
  const page = usePage();
  // One state object serves all three steps, which keep no data of their own. That is why input
  // survives the removal of the step in which it was typed.
  const state = useScreenState(() => new _AddPlayerImageState(page));
  // The three conditions are independent, not an else chain: two raised flags would draw two steps
  // under each other, and none would leave the wizard empty. Code that moves to another step has
  // to lower the old flag in the same change that raises the new one.
  return (
    <div className="np-steps" data-testid="np-steps">
      {state.showNameStep ? <NameStep state={state} /> : null}
      {state.showImageStep ? <ImageStep state={state} /> : null}
      {state.showInviteStep ? <InviteStep state={state} /> : null}
    </div>
  );
}

/** The paged host of the steps: page 1 holds them, pages 2 and 3 a placeholder icon; no swiping. */
export function TabBarNewPlayer(): ReactElement {
  // `hidden` is fixed on the second and third page and no handler here changes it. Progress
  // through the wizard happens inside `AddPlayerImage`, by its flags, and not by turning these
  // pages.
  return (
    <div className="np-pages" data-testid="np-pages">
      <div className="np-page">
        <AddPlayerImage />
      </div>
      <div className="np-page" hidden>
        <IonIcon icon={addCircle} />
      </div>
      <div className="np-page" hidden>
        <IonIcon icon={ellipse} />
      </div>
    </div>
  );
}

export interface CreateNewPlayerProps {
  /** Whether the wizard shows its title line. */
  showTitle: boolean;
}

export function CreateNewPlayer({ showTitle }: CreateNewPlayerProps): ReactElement {
  const page = usePage();
  // With no page, `page?.navigator.canPop()` gives undefined and the back button is left out, as
  // it is when there is nothing to pop. The same test lets the click handler use `page` without a
  // further check.
  return (
    <IonPage data-page="CreateNewPlayer">
      <IonContent scrollY={false}>
        <div className="np-frame">
          {page?.navigator.canPop() ? (
            // The browser build has no system back button: the page offers its own way out.
            <button type="button" className="np-back" onClick={() => page.navigator.pop()}>
              <IonIcon icon={arrowBack} />
              Back
            </button>
          ) : null}
          {showTitle ? <div className="np-title">{myTextCenter(19, 'Create new player')}</div> : null}
          <TabBarNewPlayer />
          <div className="np-band" />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default CreateNewPlayer;
