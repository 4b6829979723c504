// The form for a new training of the group: place, information and the start on a wheel;
// "CREATE" creates it and asks whether to create another one; the result tells the list
// whether any training was created.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark, informationCircleOutline, locationOutline } from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';

import { GlowingButton, NewButtonC } from '../../kit/buttons';
import { loadingFullScreen } from '../../kit/furniture';
import { useAutoFocus } from '../../kit/inputs';
import { DateTimeWheel } from '../../kit/pickers';
import { useScreenState } from '../../kit/screen';
import { myTextCenter, myTextColorized, myTextMultilineCenterColor, palette } from '../../kit/styles';
import { usePage } from '../../navigation';
import { _CreateNewTrainingState } from './CreateNewTraining.state';
import './training.css';

/**
 * The form is drawn from three flags of the state. While the request runs, loading lays the
 * full-screen spinner over the form; on success askAnother puts up the question in the same change
 * that removes the spinner; on failure only the spinner goes, and the state shows an alert.
 */
export function CreateNewTraining(): ReactElement {
  const page = usePage();
  // The page serves as the state's context: its navigator closes the form with the result, and the
  // error alert is shown on it.
  const state = useScreenState(() => new _CreateNewTrainingState(page));
  const placeField = useRef<HTMLInputElement>(null);
  // Puts the focus into the place field, the first thing to fill in; the info field has no such
  // ref.
  useAutoFocus(placeField);

  // Puts a white label above one control, so that the three blocks of the form share the same
  // layout.
  const labelled = (label: string, child: ReactElement) => (
    <div className="training-form__block">
      {myTextColorized(16, label, palette.white)}
      {child}
    </div>
  );

  // The two inputs are uncontrolled: they start empty and each change is written straight into its
  // text controller, without a render. They stay mounted under the question, so after "Yes" the
  // typed texts are still in the fields and in the controllers, and "CREATE" sends them again.
  // "Back" and "No" both call close(), which returns the created flag. Nothing resets that flag,
  // so creating one training, answering "Yes" and then pressing "Back" still tells the list that
  // something was created.
  return (
    <IonPage data-page="CreateNewTraining">
      <IonContent>
        <div className="training-form" data-testid="new-training">
          <div className="training-form__top">
            <NewButtonC func={() => state.close()} szoveg="Back" widthnew={64} />
            <div className="training-form__title">{myTextCenter(19, 'Create new training')}</div>
            <div data-testid="new-training-create">
              <GlowingButton color={palette.darkTeal} onTap={() => void state._create()} size={36}>
                <div className="training-form__create">
                  <IonIcon icon={checkmark} style={{ fontSize: 16 }} />
                  <span>CREATE</span>
                </div>
              </GlowingButton>
            </div>
          </div>
          {labelled(
            'Training place',
            <div className="training-form__field">
              <IonIcon icon={locationOutline} />
              <input
                ref={placeField}
                defaultValue=""
                autoCapitalize="words"
                autoCorrect="off"
                spellCheck={false}
                onChange={(e) => (state.placeController.text = e.target.value)}
                data-testid="new-training-place"
              />
            </div>,
          )}
          {labelled(
            'Training info',
            <div className="training-form__field">
              <IonIcon icon={informationCircleOutline} />
              <input
                defaultValue=""
                autoCapitalize="sentences"
                autoCorrect="off"
                spellCheck={false}
                onChange={(e) => (state.infoController.text = e.target.value)}
                data-testid="new-training-info"
              />
            </div>,
          )}
          {labelled(
            'Training venue',
            <div className="training-form__wheel">
              <DateTimeWheel
                start={state.wheelStart()}
                minuteStep={5}
                onChange={(text) => state.wheelChanged(text)}
                testId="new-training-wheel"
              />
            </div>,
          )}
          <div style={{ height: 36 }} />
        </div>
        {state.askAnother ? (
          <div className="training-form__ask" data-testid="new-training-ask">
            {myTextMultilineCenterColor(19, 'Do you want to create new training?', palette.white)}
            <div className="training-form__ask-buttons">
              <NewButtonC func={() => state.close()} szoveg="No" widthnew={86} />
              <NewButtonC func={() => state.another()} szoveg="Yes" widthnew={86} />
            </div>
          </div>
        ) : null}
        {state.loading ? loadingFullScreen() : null}
      </IonContent>
    </IonPage>
  );
}

export default CreateNewTraining;
