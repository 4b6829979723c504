// The player's page of one training: the header with the date, the place and "DID IT!", the
// feedback panel, the training's information text and its drill rows, the drill-video overlay
// and the feedback sheet (a text, then the effort).
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, checkmark, createOutline, informationCircleOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NewButton, SuccessAnimation } from '../../kit/buttons';
import { eventBackgroundAddress, loadingBox } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import {
  cssColor,
  myText,
  myTextCenter,
  myTextColorized,
  myTextMultilineInf,
  palette,
} from '../../kit/styles';
import { data } from '../../model/data';
import type { Days } from '../../model/records/calendar';
import { usePage } from '../../navigation';
import { DrillRow, DrillVideoLayer } from './DrillPanels';
import {
  type DoneTrainingProps,
  type SendTrainingFeedbackProps,
  _DoneTrainingState,
  _PublicTrainingState,
  _SendTrainingFeedbackState,
  drillRowMinutes,
  trainingHeaderDate,
  trainingInformation,
} from './PublicTraining.state';
import './training.css';

/**
 * `id` is used for the requests, while the header's date, the place and the information text are
 * read from `day`; the drills are not in `day` and come with the page state's own request.
 */
export interface PublicTrainingProps {
  id: string;
  day: Days;
}

/**
 * The control keeps its own done and pending flags but reports upwards: when it loads, an answer
 * already stored on the server goes to the page through `sendFeedback` and `sendFatigue`, and two
 * seconds after a successful mark `showTrainingFeedback` opens the sheet.
 */
export function DoneTraining(props: DoneTrainingProps): ReactElement {
  const page = usePage();
  // The control's state lasts as long as the page; the latest actions are read at each use.
  const latest = { props };
  const state = useScreenState(() => new _DoneTrainingState(() => latest.props, page));
  latest.props = props;
  // The two flags change at different moments. A tap on the face sets `done` at once, so the
  // animation replaces it before the server has answered, and `pending` keeps that animation
  // loading until the mark succeeds. When the load finds a reply whose `id` is a whole number of
  // at least 1, both flags change together and the loading phase is skipped.
  return (
    <button
      type="button"
      className="done-training"
      onClick={() => state.tap()}
      data-testid="did-it"
      data-done={state.done}
      data-pending={state.pending}
    >
      {state.done ? (
        <SuccessAnimation loading={state.pending} />
      ) : (
        <div className="done-training__face">
          <IonIcon icon={checkmark} />
          {myTextColorized(10, 'DID IT!', palette.grey)}
        </div>
      )}
    </button>
  );
}

/**
 * Walks through two steps in one box. The text step ends when the server accepts the text, the
 * effort step when it accepts the level, and only the latter calls `closeTrainingFeedback`.
 * "cancel" therefore does not close the sheet: it sends an empty text and, once that is accepted,
 * goes on to the effort like "send" does. A failed request shows an alert and leaves the sheet on
 * its current step.
 */
export function SendTrainingFeedback(props: SendTrainingFeedbackProps): ReactElement {
  const page = usePage();
  // The state copies `props.feedback` into its text controller when it is constructed, so the
  // textarea starts with the text already known, and a later change of the prop does not overwrite
  // what is being typed.
  const state = useScreenState(() => new _SendTrainingFeedbackState(props, page));
  // Takes the focus off the textarea before a request starts. `activeElement` can be null, and the
  // cast does not prove that the element has a `blur` method, so both are guarded.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  // While a text is being sent, spinners stand in for both buttons, which keeps a second tap from
  // sending it again. In the effort step the position in `data.rpe` is the level itself: the third
  // button has index 2, sends "2" and takes its colour from `data.rpeColor[2]`. The two lists must
  // therefore stay in the same order and of the same length.
  return (
    <div
      className="feedback-sheet"
      data-testid="feedback-sheet"
      data-step={state.textStep ? 'text' : 'intensity'}
    >
      <div className="feedback-sheet__box" style={{ height: state.textStep ? 270 : 460 }}>
        {myTextCenter(19, 'Feedback')}
        {state.textStep ? (
          <>
            <textarea
              className="feedback-sheet__text"
              value={state.textController.text}
              autoCapitalize="sentences"
              autoCorrect="off"
              spellCheck={false}
              onChange={(e) => state.setState(() => (state.textController.text = e.target.value))}
              data-testid="feedback-text"
            />
            <div className="feedback-sheet__buttons">
              {state.sending ? (
                <div className="feedback-sheet__spinner">{loadingBox()}</div>
              ) : (
                <NewButton
                  onTap={() => (blur(), void state.cancel())}
                  text="cancel"
                  width={0}
                  color={0}
                  widthnew={88}
                  active={false}
                />
              )}
              {state.sending ? (
                <div className="feedback-sheet__spinner">{loadingBox()}</div>
              ) : (
                <NewButton
                  onTap={() => (blur(), void state._sendFeedback())}
                  text="send"
                  width={0}
                  color={0}
                  widthnew={88}
                  active
                />
              )}
            </div>
          </>
        ) : (
          <>
            {myTextCenter(15, 'Training intensity')}
            <div className="feedback-sheet__divider" />
            <div className="feedback-sheet__levels">
              {data.rpe.map((text, level) => (
                <button
                  type="button"
                  key={level}
                  className="feedback-sheet__level"
                  style={{ background: cssColor(data.rpeColor[level]) }}
                  onClick={() => void state._sendFeedbackFat(String(level))}
                  data-testid="feedback-level"
                >
                  {myText(14, text)}
                </button>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Holds what the two child controls share. `DoneTraining` and `SendTrainingFeedback` both write
 * the text and the effort through the callbacks of this page's state, and the feedback panel shows
 * them from there. Those callbacks are arrow-function fields, so they keep their `this` when
 * handed down as plain props.
 */
export function PublicTraining({ id, day }: PublicTrainingProps): ReactElement {
  const page = usePage();
  // The page handle serves as the state's context: going back and opening a drawn drill use its
  // navigator, and the shared `navigation` steps in only when the context offers none.
  const state = useScreenState(() => new _PublicTrainingState(id, day, page));
  // The effort box depends on an empty string, not on a number, so "0" is shown; a text that is no
  // valid index falls back to colour 0. The drill list stays empty until the details arrive, and
  // also if that request fails. Row keys join id and position, as in "5-0", so two drills with the
  // same id do not collide. The sheet is mounted only while `feedbackShown` is true, which makes
  // each opening start again at the text step.
  return (
    <IonPage data-page="PublicTraining">
      <IonContent scrollY={false}>
        <div className="public-training">
          <div className="public-training__background">
            <img src={eventBackgroundAddress()} alt="" draggable={false} />
            <div />
          </div>
          <div className="public-training__column">
            <button
              type="button"
              className="training-top__back"
              onClick={() => state.back()}
              data-testid="public-back"
            >
              <IonIcon icon={arrowBack} />
              {myText(19, 'Back')}
            </button>
            <div className="public-training__header" data-testid="public-header">
              <div className="public-training__header-texts">
                {myText(16, 'TRAINING INFORMATIONS')}
                {myText(19, trainingHeaderDate(day))}
                {myText(14, day.place ?? '')}
              </div>
              <DoneTraining
                showTrainingFeedback={state.showTrainingFeedback}
                trainingid={id}
                sendFeedback={state.sendFeedback}
                sendFatigue={state.sendFatigue}
              />
            </div>
            <button
              type="button"
              className="public-training__panel"
              onClick={() => state.feedbackPanelTapped()}
              data-testid="feedback-panel"
            >
              <div className="public-training__panel-texts">
                {myText(14, 'MY FEEDBACK')}
                <div className="public-training__line">
                  <IonIcon icon={createOutline} />
                  <span data-testid="feedback-shown">{myTextMultilineInf(13, state.feedback)}</span>
                </div>
              </div>
              {state.fatigue !== '' ? (
                <div className="training-note__effort" data-testid="fatigue-shown">
                  {myTextCenter(10, 'intens.')}
                  <div
                    className="training-note__effort-box"
                    style={{ background: cssColor(data.rpeColor[Number(state.fatigue)] ?? 0) }}
                  >
                    {myTextCenter(14, state.fatigue)}
                  </div>
                </div>
              ) : null}
            </button>
            <div className="public-training__panel public-training__panel--frosted">
              <div className="public-training__panel-texts">
                {myText(14, 'TRAINING INFORMATION')}
                <div className="public-training__line" data-testid="training-information">
                  <IonIcon icon={informationCircleOutline} />
                  {myTextMultilineInf(13, trainingInformation(day))}
                </div>
              </div>
            </div>
            <div className="public-training__drills" data-testid="public-drills">
              {state.info.drills.map((drill, i) => (
                <DrillRow
                  key={`${drill.id}-${i}`}
                  drill={drill}
                  minutes={drillRowMinutes(drill)}
                  noteLines={3}
                  onTap={() => state.drillTapped(drill)}
                />
              ))}
            </div>
          </div>
          {state.videoShown !== 0 ? (
            <DrillVideoLayer
              drill={state.selectedDrill}
              video={state.videoLink}
              onBack={() => state.closeVideo()}
            />
          ) : null}
          {state.feedbackShown ? (
            <SendTrainingFeedback
              closeTrainingFeedback={state.closeTrainingFeedback}
              sendFatigue={state.sendFatigue}
              sendFeedback={state.sendFeedback}
              trainingid={id}
              feedback={state.feedback}
            />
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default PublicTraining;
