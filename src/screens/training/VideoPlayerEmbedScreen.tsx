// The video-drill preview pages: the library video muted in a loop with its control overlay,
// "Exit" at the top left, and "USE" with its "Add drill info" form at the bottom. The training
// page's library opens `VideoPlayerEmbedScreen`, the individual task `VideoPlayerEmbedScreenIndi`.
import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

import { NewButtonC, NewButtonWithColor } from '../../kit/buttons';
import { useScreenState } from '../../kit/screen';
import { myText, myTextCenter, palette } from '../../kit/styles';
import { navigation, usePage } from '../../navigation';
import { DrillVideoArea } from './DrillVideoControls';
import {
  _VideoPlayerEmbedScreenIndiState,
  _VideoPlayerEmbedScreenState,
  type VideoPlayerEmbedScreenProps,
} from './VideoPlayerEmbedScreen.state';
import './training.css';

export type { VideoPlayerEmbedScreenProps } from './VideoPlayerEmbedScreen.state';

/**
 * Draws both preview pages from one component; the two exported functions differ only in the state
 * class they build and the page name they pass. The form's fields write into text controllers held
 * by the state, and `_saveDrill` reads them from there when "Save" is tapped. In a plain preview
 * `canUse` is false, so neither "Exit" nor "USE" is drawn, and the form stays shut because "USE"
 * is what opens it.
 */
function PreviewPage({ state, name }: { state: _VideoPlayerEmbedScreenState; name: string }): ReactElement {
  // Called as a plain function rather than used as a component: a component type created anew on
  // each render would remount the textarea and lose the focus while typing. The text is assigned
  // inside `setState` so that the controlled field is redrawn with it. `numeric` only hints at the
  // keyboard; other characters are still accepted.
  const field = (
    label: string,
    controller: typeof state.titleController,
    numeric: boolean,
    testId: string,
  ) => (
    <>
      {myText(12, label)}
      <textarea
        className="drill-panel__field"
        rows={1}
        value={controller.text}
        inputMode={numeric ? 'numeric' : 'text'}
        autoCapitalize={numeric ? 'off' : 'sentences'}
        onChange={(e) => state.setState(() => (controller.text = e.target.value))}
        data-testid={testId}
      />
    </>
  );
  // `useThis` only ever sets `infoOpen` to true, so a second tap on "USE" leaves the open form and
  // its text as they are.
  return (
    <IonPage data-page={name}>
      <IonContent scrollY={false}>
        <div className="drill-player" data-testid="video-preview">
          <DrillVideoArea
            controller={state._controller}
            initialized={state.initialized}
            overlay={state.overlay}
          />
          {state.canUse ? (
            <div className="drill-player__back">
              <NewButtonC func={() => state.exit()} szoveg="Exit" color={palette.teal} widthnew={88} />
            </div>
          ) : null}
          <div className="preview__bottom">
            {state.infoOpen ? (
              <div className="preview__form" data-testid="preview-form">
                {myTextCenter(19, 'Add drill info')}
                {field('Title', state.titleController, false, 'preview-title')}
                {field('Note', state.noteController, false, 'preview-note')}
                {field('Time (mins)', state.timeController, true, 'preview-time')}
                <NewButtonWithColor
                  color={palette.teal}
                  onTap={() => void state._saveDrill()}
                  text="Save"
                  minWidth={88}
                />
              </div>
            ) : null}
            {state.canUse ? (
              <div data-testid="preview-use">
                <NewButtonC func={() => state.useThis()} szoveg="USE" widthnew={window.innerWidth} />
              </div>
            ) : null}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Takes a library drill video into a training. */
export function VideoPlayerEmbedScreen(props: VideoPlayerEmbedScreenProps): ReactElement {
  // The page's own navigator comes first and the global `navigation` is the fallback, since "Exit"
  // and a finished save both pop whichever one the state was given.
  const page = usePage();
  // `undefined` makes the constructor's default `TRAINING_TWIN` apply; `null` would not trigger
  // the default.
  const state = useScreenState(
    () => new _VideoPlayerEmbedScreenState(props, undefined, page?.navigator ?? navigation),
  );
  return <PreviewPage state={state} name="VideoPlayerEmbedScreen" />;
}

/** Takes a library drill video into an individual task. */
export function VideoPlayerEmbedScreenIndi(props: VideoPlayerEmbedScreenProps): ReactElement {
  const page = usePage();
  // This constructor has no twin parameter, so the navigator is the second argument here and the
  // third above; the class passes `TASK_TWIN` on itself.
  const state = useScreenState(
    () => new _VideoPlayerEmbedScreenIndiState(props, page?.navigator ?? navigation),
  );
  return <PreviewPage state={state} name="VideoPlayerEmbedScreenIndi" />;
}

/**
 * The default export is the training variant; the individual task's page has to be imported by
 * name.
 */
export default VideoPlayerEmbedScreen;
