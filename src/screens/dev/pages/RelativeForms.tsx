// The coach's add-relative form on its own, until the player profile's personal-data page
// hosts it: the form for the player in the hash's query (#dev/RelativeForms?player=12), on the
// page background; "Close" builds a fresh form.
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useState } from 'react';

import { NewButtonC } from '../../../kit/buttons';
import { mainWallpaper } from '../../../kit/styles';
import { PlayerParentCoachAdding } from '../../settings/PlayerParentAdding';

export default function RelativeForms(): ReactElement {
  const [round, setRound] = useState(0);
  const [open, setOpen] = useState(true);
  const player = new URLSearchParams(window.location.hash.split('?')[1] ?? '').get('player') ?? '';
  return (
    <IonPage>
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div style={{ position: 'absolute', inset: 0, paddingTop: 40 }}>
          {open ? (
            <PlayerParentCoachAdding
              key={round}
              playerid={player}
              onClose={() => {
                setOpen(false);
                setRound((r) => r + 1);
              }}
            />
          ) : (
            <NewButtonC func={() => setOpen(true)} szoveg="Add relative" />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
