// Page 3 of the new-team wizard: the glowing logo circle that picks a picture from the
// gallery, and "Skip" (no picture) or "NEXT", which create the team.
import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { type ReactElement, useEffect, useMemo } from 'react';

import { useScreenState } from '../../../kit/screen';
import { NewButtonC } from '../../../kit/buttons';
import { loadingBox } from '../../../kit/furniture';
import { palette } from '../../../kit/styles';
import { usePage } from '../../../navigation';
import type { PickedImage } from '../../../platform/types';
import { type OnLogo, _UploadLogoState } from './UploadLogo.state';
import './newteam.css';

export interface UploadLogoProps {
  onLogo: OnLogo;
  teamName: string;
}

/** A displayable address of the picked picture, released when it changes or the page closes. */
function usePictureAddress(picture: PickedImage | null): string | null {
  // Tied to the picked object, so redrawing the page keeps the same address and a new one is made
  // when another file is picked. `slice` hands the Blob its own copy of the bytes.
  const address = useMemo(
    () =>
      picture ? URL.createObjectURL(new Blob([picture.bytes.slice()], { type: picture.mimeType })) : null,
    [picture],
  );
  useEffect(
    () => () => {
      // An object address keeps its Blob in memory until it is revoked or the document goes away,
      // so each replaced picture would otherwise stay there.
      if (address) URL.revokeObjectURL(address);
    },
    [address],
  );
  return address;
}

export function UploadLogo({ onLogo, teamName }: UploadLogoProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _UploadLogoState(onLogo, teamName, page));
  // Both are renewed on each drawing, because `_saveDrill` reads the name when it sends and the
  // callback when the reply arrives.
  state.onLogo = onLogo;
  state.teamName = teamName;
  const picked = usePictureAddress(state.pickedFile);

  // The picture is tested before `saving`, so "Skip" stays in place during its request and the
  // state's own `saving` check turns a second tap away. With a picture, the loading box replaces
  // "NEXT" until the creation ends.
  return (
    <div className="logo-page" data-testid="upload-logo">
      <div className="logo-page__title">Upload your own team logo</div>
      <button
        type="button"
        className="logo-pick"
        data-testid="logo-pick"
        aria-label="Pick a logo"
        onClick={() => void state._getImage()}
      >
        <div className={picked ? 'logo-circle logo-circle--picked' : 'logo-circle'}>
          <img src={picked ?? 'assets/logo.png'} alt="" draggable={false} data-testid="logo-picture" />
        </div>
        <div className={picked ? 'logo-veil logo-veil--clear' : 'logo-veil'}>
          <IonIcon icon={camera} />
        </div>
      </button>
      {!picked ? (
        <button
          type="button"
          className="logo-skip"
          data-testid="logo-skip"
          onClick={() => void state._saveDrill()}
        >
          Skip
        </button>
      ) : state.saving ? (
        loadingBox()
      ) : (
        <NewButtonC
          func={() => void state._saveDrill()}
          szoveg={'Next'.toUpperCase()}
          color={palette.teal}
          widthnew={128}
        />
      )}
    </div>
  );
}

export default UploadLogo;
