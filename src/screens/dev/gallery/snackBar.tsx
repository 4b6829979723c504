// Kit gallery: the snack bar of a page.
import { type ReactElement, useState } from 'react';

import { NewButtonC } from '../../../kit/buttons';
import { SnackBarController, SnackBarHost } from '../../../kit/snackBar';

function SnackBars(): ReactElement {
  const [controller] = useState(() => new SnackBarController());
  return (
    <div>
      <NewButtonC func={() => controller.show('Flash mode set to torch')} szoveg="Snack bar" />
      <NewButtonC func={() => controller.show('Error: cameraNotFound\nNo camera')} szoveg="Two lines" />
      <SnackBarHost controller={controller} />
    </div>
  );
}

export default { title: 'Snack bar', render: () => <SnackBars /> };
