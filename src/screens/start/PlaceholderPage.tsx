import { IonContent, IonPage } from '@ionic/react';

/** Shown until the sign-in screen takes the root route. */
export function PlaceholderPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="placeholder-title">Trevallo</h1>
        <p>The club app is starting up.</p>
      </IonContent>
    </IonPage>
  );
}
