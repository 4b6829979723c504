// The new-team wizard: four pages side by side that only the wizard's steps move (no
// swiping): the welcome, the team name, the team logo and the groups.
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect, useReducer, useRef, useState } from 'react';

import { useScreenState } from '../../../kit/screen';
import { NewButtonC } from '../../../kit/buttons';
import { gradientDecor4, palette } from '../../../kit/styles';
import { usePage } from '../../../navigation';
import type { PickedImage } from '../../../platform/types';
import { Loading } from '../pages';
import { TextController } from '../TextController';
import {
  type WizardPageController,
  type WizardRoutes,
  WIZARD_PAGES,
  _NewSubscriberWizardState,
  setNamePressed,
} from './NewSubscriberWizard.state';
import { SummaryAddGroups } from './SummaryAddGroups';
import { UploadLogo } from './UploadLogo';
import './newteam.css';

/**
 * Handed to the state so that it can open a screen without importing any view; the state's test
 * passes a plain `div` here. `Loading` is called only when `goToPlayers` replaces the wizard, so
 * the element is not created earlier.
 */
export const wizardRoutes: WizardRoutes = {
  Loading: () => <Loading />,
};

export function NewSubscriberWizard(): ReactElement {
  const page = usePage();
  // `page` supplies the navigator that `goToPlayers` uses; if it is null, the state falls back to
  // the shared `navigation`.
  const state = useScreenState(() => new _NewSubscriberWizardState(wizardRoutes, page));

  return (
    <IonPage data-page="NewSubscriberWizard">
      <IonContent scrollY={false}>
        <div className="wizard-frame">
          <TabBarNewUser
            controller={state.controller}
            onStart={() => state.startReg()}
            onName={(name) => state.setName(name)}
            onLogo={(file, image) => state.setLogo(file, image)}
            onOpen={() => state.goToPlayers()}
            teamName={state.teamName}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface TabBarNewUserProps {
  /**
   * The first step swaps the default controller for a new one; later steps change that same object
   * in place. Comparing this prop by reference would therefore miss the moves to pages 3 and 4.
   */
  controller: WizardPageController;
  onStart: () => void;
  onName: (name: string) => void;
  /**
   * `image` is what the state keeps, with undefined stored as null; the wizard's handler passes
   * `file` on, but `setLogo` ignores it.
   */
  onLogo: (file: PickedImage | null, image: string | undefined) => void;
  onOpen: () => void;
  /**
   * Empty until "Set name". `setName` stores it in the same update that moves to page 3, so
   * `UploadLogo` is first built with the name already there.
   */
  teamName: string;
}

/** The page view. A page is built when it first comes into view and stays built. */
export function TabBarNewUser(props: TabBarNewUserProps): ReactElement {
  // Both are read afresh at each render, since the controller notifies nobody: the strip moves
  // only because a step calls `setState` and the wizard renders again.
  const { page, durationMs } = props.controller;
  // The order is the page numbering: index 0 is page 1, and the steps ask for pages 2, 3 and 4 by
  // number. Moving an entry means changing the steps and the `active` test too.
  const pages: ReactElement[] = [
    <Welcome key="welcome" onStart={props.onStart} />,
    <AddName key="name" onName={props.onName} active={page === 2} />,
    <UploadLogo key="logo" onLogo={props.onLogo} teamName={props.teamName} />,
    <SummaryAddGroups key="groups" onOpen={props.onOpen} />,
  ];
  // The shift is a percentage of the strip's own width, one quarter per page: page 1 gives 0%,
  // page 3 gives -(3 - 1) * 100 / 4 = -50%. The duration changes in the same render as the shift,
  // so each slide runs with the time of its own step.
  return (
    <div className="wizard-view" data-testid="wizard" data-wizard-page={page}>
      <div
        className="wizard-strip"
        style={{
          transform: `translateX(${(-(page - 1) * 100) / WIZARD_PAGES}%)`,
          transitionDuration: `${durationMs}ms`,
        }}
      >
        {pages.map((content, i) => (
          <div
            key={i}
            className="wizard-page"
            data-testid={`wizard-page-${i + 1}`}
            // Pages out of view take no focus or taps.
            inert={i + 1 !== page}
            aria-hidden={i + 1 !== page}
          >
            {i + 1 <= page ? content : null}
          </div>
        ))}
      </div>
    </div>
  );
}

export function Welcome({ onStart }: { onStart: () => void }): ReactElement {
  return (
    <div className="wizard-welcome" style={gradientDecor4()}>
      <div className="wizard-welcome__title">Welcome to the future of sport managing</div>
      <img src="assets/logo_n.png" alt="" draggable={false} />
      <NewButtonC func={onStart} szoveg="Start the registration" color={palette.teal} widthnew={228} />
    </div>
  );
}

/**
 * The typed name lives in a `TextController`, not in React state, so each change to it is followed
 * by `rebuild`. `active` tells the page that it is the one in view, and defaults to true when
 * nobody passes it.
 */
export function AddName({
  onName,
  active = true,
}: {
  onName: (name: string) => void;
  active?: boolean;
}): ReactElement {
  // The initializer form creates one controller per mount, so the typed text survives the
  // rebuilds.
  const [nameController] = useState(() => new TextController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLInputElement>(null);

  // The keyboard opens when the page comes into view; the strip must not scroll to it.
  useEffect(() => {
    // Runs at mount and when `active` changes. In the wizard this page is first built at page 2,
    // so the mount itself sets the focus; at page 3 `active` turns false and nothing is focused.
    if (active) field.current?.focus({ preventScroll: true });
  }, [active]);

  const send = () => {
    // An empty field is first filled with the default name in the controller, so the rebuild after
    // it makes the input show the name that was sent.
    setNamePressed(nameController, onName);
    rebuild();
  };

  return (
    <div className="wizard-name-page">
      <form
        className="wizard-name"
        style={gradientDecor4()}
        onSubmit={(e) => {
          // Enter in the field submits the form; without this the browser would load the page anew
          // and the wizard would lose its state.
          e.preventDefault();
          send();
        }}
      >
        <div className="wizard-name__title">Your team name</div>
        <input
          ref={field}
          type="text"
          value={nameController.text}
          autoCapitalize="words"
          autoCorrect="off"
          spellCheck={false}
          data-testid="team-name"
          onChange={(e) => {
            // The input is controlled: without the rebuild after this write, React would put the
            // old text back.
            nameController.text = e.target.value;
            rebuild();
          }}
        />
        <NewButtonC func={send} szoveg="Set name" color={palette.teal} widthnew={128} />
      </form>
    </div>
  );
}

export default NewSubscriberWizard;
