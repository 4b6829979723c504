// The first-run walkthrough: a full-screen overlay over the shell that shows, in three
// pages, how the home page's right icon bar is used, with captions pointing at a mock of
// the bar; it ends by running the host's completion action.
import { IonIcon } from '@ionic/react';
import { arrowForward, playCircle } from 'ionicons/icons';
import { type MouseEvent, type ReactElement, type ReactNode } from 'react';

import { useScreenState } from '../../../kit/screen';
import { GlowingButton } from '../../../kit/buttons';
import {
  myTextCenter,
  myTextMultilineCenterColor,
  myTextTutorial,
  myTextTutorialCenter,
  palette,
} from '../../../kit/styles';
import { navigation, usePage } from '../../../navigation';
import { _FirstTutorialState } from './FirstTutorial.state';
import { RightBarTutorial } from './RightBarTutorial';
import './FirstTutorial.css';

/**
 * The host must remove the walkthrough itself, because running this action does not unmount it. It
 * must also bear repeated calls: each press of "Start using ORBENTA" runs it, and so does an
 * overlay tap on the last page.
 */
export interface FirstTutorialProps {
  /** The completion action. */
  onDone: () => void;
}

const brown = palette.brown;

/** Keeps a button's tap from reaching the overlay; the box around the button still takes taps. */
const own = (e: MouseEvent) => e.stopPropagation();

/**
 * The arrow follows the text so that it points right, towards the mock bar. The group caption on
 * page 1 repeats this markup because it needs its own position on the same element, so a change
 * here has to be made there too.
 */
function heading(text: string): ReactElement {
  return (
    <div className="first-tutorial__heading">
      {myTextTutorial(16, text, palette.white)}
      <IonIcon icon={arrowForward} />
    </div>
  );
}

/**
 * Only the calendar entry passes a smaller size, 14. The main-menu text on page 1 builds its own
 * box because it sets a width.
 */
function explanation(text: string, size = 16): ReactElement {
  return <div className="first-tutorial__explanation">{myTextTutorial(size, text, brown)}</div>;
}

/**
 * React reads a bare number in a style as pixels, so gap(36) is 36 pixels high.
 */
const gap = (height: number): ReactNode => <div style={{ height }} />;

/**
 * What is drawn depends only on the state's step and showButtons. "Start" leads from step 0 to 1,
 * where the bar appears without its buttons; "NEXT" leads to 2 and shows them. A host that keeps
 * this mounted after an overlay tap on step 2 sees the welcome page again.
 */
export function FirstTutorial({ onDone }: FirstTutorialProps): ReactElement {
  const page = usePage();
  // The state needs the navigator for the event video, which opens as a page of its own. Inside a
  // page that page's navigator is used; elsewhere the shared one stands in.
  const state = useScreenState(() => new _FirstTutorialState(onDone, page?.navigator ?? navigation));

  // Called as a function rather than used as a component: a component defined in here would be a
  // new type at every render, and React would remount its content. Taps on the texts bubble to the
  // overlay and lead to step 1, just as "Start" does.
  const bG = (): ReactElement => (
    <div className="first-tutorial__welcome" data-testid="first-tutorial-welcome">
      <div>
        {myTextMultilineCenterColor(19, 'Orbenta welcomes you!', palette.white)}
        {myTextMultilineCenterColor(13, 'First we show you how you can use orbenta ', palette.white)}
      </div>
      <div onClick={own}>
        <GlowingButton color={palette.darkTeal} size={100} onTap={() => state.start()}>
          {myTextCenter(18, 'Start')}
        </GlowingButton>
      </div>
      <div style={{ height: 84 }} />
    </div>
  );

  // Clicks bubble up to this root, so each walkthrough button sits in an element that stops them.
  // Without that, a press of "NEXT" would set step 2 and then reach overlayTap, which runs onDone
  // and returns to step 0. The calc() tops add the safe-area inset: with an inset of 40 pixels, 88
  // becomes 128. The button pair is 100vw - 102px wide, which is 288 pixels on a 390-pixel screen;
  // with the 70 on the right, 32 remain on the left.
  return (
    <div
      className="first-tutorial"
      onClick={() => state.overlayTap()}
      data-testid="first-tutorial"
      data-step={state.step}
    >
      <div className="first-tutorial__veil" />
      {state.step === 0 && bG()}
      {state.step > 0 && (
        <div className="first-tutorial__bar">
          <RightBarTutorial showButtons={state.showButtons} />
        </div>
      )}
      {state.step === 1 && (
        <>
          <div className="first-tutorial__at" style={{ top: 64, right: 102 }}>
            {myTextTutorial(24, 'Here is your menu bar', palette.white)}
          </div>
          <div
            className="first-tutorial__at first-tutorial__heading"
            style={{ top: 'calc(env(safe-area-inset-top, 0px) + 88px)', right: 70 }}
          >
            {myTextTutorial(16, 'Here you can see your current group', palette.white)}
            <IonIcon icon={arrowForward} />
          </div>
          <div
            className="first-tutorial__at first-tutorial__column"
            style={{ top: 'calc(env(safe-area-inset-top, 0px) + 132px)', right: 70 }}
          >
            {heading('THIS IS THE MAIN MENU BUTTON')}
            <div className="first-tutorial__explanation" style={{ width: 'calc(100vw - 120px)' }}>
              {myTextTutorial(
                16,
                'By clicking this button you can reach the main menu, and you can navigate between the ORBENTA most powerful features',
                brown,
              )}
            </div>
            {gap(36)}
            <div className="first-tutorial__centred" style={{ width: 'calc(100vw - 102px)' }}>
              <span className="first-tutorial__own" onClick={own}>
                <GlowingButton color={palette.darkTeal} size={66} onTap={() => state.next()}>
                  {myTextCenter(16, 'NEXT')}
                </GlowingButton>
              </span>
            </div>
          </div>
        </>
      )}
      {state.step === 2 && (
        <div
          className="first-tutorial__at first-tutorial__column first-tutorial__scroll"
          style={{ top: 'calc(env(safe-area-inset-top, 0px) + 188px)', right: 70 }}
          data-testid="first-tutorial-buttons-page"
        >
          {heading('Tutorial videos')}
          {gap(30)}
          {heading('Sub-menu: calendar')}
          {explanation('This shows you the upcoming events', 14)}
          {gap(10)}
          {heading('Sub-menu: feedbacks')}
          {explanation('Players feedbacks are here')}
          {gap(10)}
          {heading('Sub-menu: notes')}
          {explanation('You can add daily notes to your team')}
          {gap(10)}
          {heading('Sub-menu: chat')}
          {explanation('Private chat')}
          {gap(10)}
          {heading('Sub-menu: notifications')}
          {explanation('Every important notification appears here')}
          {gap(36)}
          <div
            className="first-tutorial__pair"
            style={{ width: 'calc(100vw - 102px)' }}
            data-testid="first-tutorial-pair"
          >
            <span className="first-tutorial__own" onClick={own}>
              <GlowingButton color={palette.darkTeal} size={102} onTap={() => void state.playEventTutorial()}>
                <div className="first-tutorial__play">
                  <IonIcon icon={playCircle} />
                  {myTextTutorialCenter('Play tutorial video - how to create an event')}
                </div>
              </GlowingButton>
            </span>
            <span className="first-tutorial__own" onClick={own}>
              <GlowingButton color={brown} size={102} onTap={() => state.startUsing()}>
                {myTextTutorialCenter('Start using ORBENTA')}
              </GlowingButton>
            </span>
          </div>
        </div>
      )}
    </div>
  );
}
