// The player's group memberships, inside the login access page: exactly as high as its rows.
import type { ReactElement } from 'react';

import { loadingFullScreen } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import { data } from '../../model/data';
import { usePage } from '../../navigation';
import { AGE_ROW_HEIGHT, _AddPlayerAgeState } from './AddAge.state';
import { AgeRows } from './AddAgeRows';

/**
 * The box height is the length of `data.ages`, the same list AgeRows maps, times AGE_ROW_HEIGHT:
 * three groups give 192 pixels and no groups give 0. Rows of another height need that constant
 * changed too, or they no longer fill the box exactly.
 */
export function AddPlayerAge({ playerid }: { playerid: string }): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _AddPlayerAgeState(playerid, page));
  return (
    <div
      className="age-editor"
      style={{ height: data.ages.length * AGE_ROW_HEIGHT }}
      data-testid="add-player-age"
    >
      <AgeRows state={state} />
      {state.isLoading && loadingFullScreen()}
    </div>
  );
}
