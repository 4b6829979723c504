// The sport selection page: "Back" and one row per sport, the team's one "Selected" with the
// teal check mark; a tap changes the team's sport.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { loadingFullScreen } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import { StandardLine } from '../../kit/rows';
import { data } from '../../model/data';
import { usePage } from '../../navigation';
import { _SelectSportState } from './SelectSport.state';
import { SettingsSubpage } from './SettingsSubpage';
import './settings.css';

/**
 * The rows are read from `data` at every draw, and the page loads nothing itself. `changeSport`
 * writes `data.userSport` before its last `setState`, so the redraw that takes the overlay down
 * also moves the check mark.
 */
export function SelectSport(): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _SelectSportState(page));
  return (
    <SettingsSubpage
      name="SelectSport"
      onBack={() => state.back()}
      layers={<>{state.loading && loadingFullScreen()}</>}
    >
      <div className="settings-page__list">
        {data.sports.map((sport, i) => {
          // Both `isSelected` and `changeSport` look the sport up in `data.sports` by this index.
          // The list must therefore be mapped as it stands: with a filter or sort put in front, a
          // tap on row 2 would send whatever sport is at place 2 of the unfiltered list.
          const selected = state.isSelected(i);
          // The key joins the id and the index, so entries with a missing or repeated id stay
          // distinct: two sports without an id at places 0 and 1 get "-0" and "-1".
          return (
            <button
              type="button"
              key={`${sport.id ?? ''}-${i}`}
              className="settings-plain-button"
              onClick={() => void state.changeSport(i)}
              data-testid="sport-row"
              data-selected={selected}
            >
              <StandardLine
                title={sport.namehu ?? ''}
                subtitle={selected ? 'Selected' : ''}
                trailing={
                  selected ? (
                    <div className="settings-check">
                      <IonIcon icon={checkmarkCircle} />
                    </div>
                  ) : null
                }
              />
            </button>
          );
        })}
      </div>
    </SettingsSubpage>
  );
}

export default SelectSport;
