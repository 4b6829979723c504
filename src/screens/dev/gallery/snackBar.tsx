// Kit gallery: the snack bar of a page, and a bar with an action.
import { type ReactElement, useState } from 'react';

import { NewButtonC } from '../../../kit/buttons';
import { ActionSnackBar, SnackBarController, SnackBarHost } from '../../../kit/snackBar';

/**
 * Shows two kinds of snack bar: messages sent through a controller to its SnackBarHost, and an
 * ActionSnackBar mounted directly from local state. The undo count appears in the button's
 * caption.
 */
function SnackBars(): ReactElement {
  // Created once, because show and SnackBarHost must use the same controller on every render.
  const [controller] = useState(() => new SnackBarController());
  // Zero means no bar. Each press raises the number, so pressing again while a bar is up passes a
  // new barKey, 1 and then 2; dismissing resets it to 0.
  const [bar, setBar] = useState(0);
  const [undone, setUndone] = useState(0);
  return (
    <div>
      <NewButtonC func={() => controller.show('Flash mode set to torch')} szoveg="Snack bar" />
      <NewButtonC func={() => controller.show('Error: cameraNotFound\nNo camera')} szoveg="Two lines" />
      <NewButtonC func={() => setBar((n) => n + 1)} szoveg={`With an action (${undone} undone)`} />
      <SnackBarHost controller={controller} />
      {bar > 0 && (
        <ActionSnackBar
          barKey={bar}
          text="Drink deleted!"
          actionText="Undo"
          color={0xff218490}
          onAction={() => setUndone((n) => n + 1)}
          onDismiss={() => setBar(0)}
        />
      )}
    </div>
  );
}

export default { title: 'Snack bar', render: () => <SnackBars /> };
