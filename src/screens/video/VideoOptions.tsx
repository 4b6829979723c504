// The pieces of the video options box that the video centre and the offline match list share:
// a row with a title and a line under it, the rename field with its Cancel and Save, and the
// round "PLAY VIDEO" button.
import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef } from 'react';

import { GlowingButton, NewButtonC } from '../../kit/buttons';
import { buttonStyleSubname } from '../../kit/furniture';
import type { TextController } from '../../kit/inputs/TextController';
import { myTextCenter, palette } from '../../kit/styles';

export function OptionsRow({
  title,
  subtitle,
  onTap,
  testId,
}: {
  title: string;
  subtitle: string;
  onTap: () => void;
  testId: string;
}): ReactElement {
  return (
    <button type="button" className="vc-row" onClick={onTap} data-testid={testId}>
      {buttonStyleSubname(title, subtitle, 280, 46)}
    </button>
  );
}

/** The new name's field, focused when it opens, with Cancel and Save under it. */
export function RenameEditor({
  controller,
  onChange,
  onCancel,
  onSave,
  testId,
}: {
  controller: TextController;
  /** Stores the typed text and rebuilds the box. */
  onChange: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
  testId: string;
}): ReactElement {
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);
  return (
    <>
      <textarea
        ref={field}
        className="vc-options__field"
        data-testid={testId}
        rows={2}
        autoCorrect="off"
        value={controller.text}
        onChange={(e) => onChange(e.target.value)}
      />
      <div className="vc-options__buttons">
        <NewButtonC func={onCancel} szoveg="Cancel" color={palette.grey} />
        <NewButtonC func={onSave} szoveg="Save" color={palette.teal} />
      </div>
    </>
  );
}

export function PlayVideoButton({ onTap, testId }: { onTap: () => void; testId: string }): ReactElement {
  return (
    <div className="vc-options__play" data-testid={testId}>
      <GlowingButton
        size={86}
        color={0xff13424c}
        onTap={onTap}
        child={
          <div className="vc-options__play-face">
            {myTextCenter(14, 'PLAY VIDEO')}
            <IonIcon icon={play} style={{ fontSize: 22, color: '#ffffff' }} />
          </div>
        }
      />
    </div>
  );
}
