// The small round info button that plays one tutorial video.
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import type { Tutorial } from '../../../model/records/tutorial';
import { navigation, usePage } from '../../../navigation';
import { openTutorialVideo } from './TutorialPoint.state';
import './tutorial.css';

export interface TutorialButtonProps {
  /** The tutorial to play; only its `link` is used. */
  tutorial: Tutorial;
}

export function TutorialButton({ tutorial }: TutorialButtonProps): ReactElement {
  const page = usePage();
  return (
    <button
      type="button"
      className="tutorial-button"
      aria-label="Tutorial video"
      onClick={() => void openTutorialVideo(tutorial.link ?? '', page?.navigator ?? navigation)}
      data-testid="tutorial-button"
    >
      <IonIcon icon={informationCircleOutline} />
    </button>
  );
}
