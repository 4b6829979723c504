// The view-only animation player in the 224 × 175 area a drill's card gives it.
// Query: ?id=<animation id>.
import { type ReactElement } from 'react';

import { JustAnimation } from '../../animation/player/JustAnimation';

const id = new URLSearchParams(window.location.search).get('id') ?? '';

export default function JustAnimationPage(): ReactElement {
  return (
    <div style={{ padding: 16, background: '#000000', minHeight: '100vh', boxSizing: 'border-box' }}>
      <div
        data-testid="player-card"
        style={{ width: 240, height: 191, padding: 8, boxSizing: 'border-box', background: '#1b1b1b' }}
      >
        <JustAnimation animationId={id} />
      </div>
    </div>
  );
}
