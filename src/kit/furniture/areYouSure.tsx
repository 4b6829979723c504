// The full-screen confirmation layer a screen lays over its content before it
// deletes or discards something. It never closes itself: the caller hides it
// from within its two actions.
import type { ReactElement } from 'react';

import { NewButtonC } from '../buttons';
import { myTextCenter, palette } from '../styles';
import './furniture.css';

export function areYouSure(yes: () => unknown, no: () => unknown): ReactElement {
  return (
    <div
      className="kit-confirm"
      data-kit="are-you-sure"
      // Touches on the darkened area do nothing and reach nothing below.
      onClick={(e) => e.stopPropagation()}
    >
      {myTextCenter(19, 'Are you sure?')}
      <div className="kit-confirm__buttons">
        <NewButtonC func={() => void yes()} szoveg="Yes" color={palette.teal} />
        <NewButtonC func={() => void no()} szoveg="No" color={palette.teal} />
      </div>
    </div>
  );
}
