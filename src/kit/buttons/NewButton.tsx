// A text button: teal when active, brown-grey when not; a tap runs its action and nothing else.
import type { ReactElement } from 'react';

import type { Color } from '../styles/palette';
import { defaultButtonWidth, releasedHeight } from './NewButtonC.state';
import { TextButtonBox } from './TextButtonBox';

export interface NewButtonProps {
  onTap: () => void;
  text: string;
  /** Kept, not drawn. */
  width?: number;
  /** Kept, not drawn. */
  color?: Color;
  /** The drawn width (120 when left out). */
  widthnew?: number;
  /** Only the colours: an inactive button still runs its action. */
  active: boolean;
}

export function NewButton(props: NewButtonProps): ReactElement {
  return (
    <TextButtonBox
      kit="NewButton"
      look={props.active ? 'teal' : 'brown'}
      label={props.text}
      width={props.widthnew ?? defaultButtonWidth}
      height={releasedHeight}
      onClick={() => props.onTap()}
    />
  );
}
