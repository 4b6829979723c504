// The text fields of the sign-in and the reminder cards: one line, no autocorrection,
// black "Quicksand" text on white at 70 %. The e-mail field has a clear button while it
// is being edited; the password field hides its text and lets nothing be copied out.
import { type ReactElement, useState } from 'react';

import type { TextController } from './TextController';

export interface FieldProps {
  controller: TextController;
  placeholder: string;
  /** Called after every edit, so the view can rebuild. */
  onChanged: () => void;
  testId: string;
}

export function EmailField({ controller, placeholder, onChanged, testId }: FieldProps): ReactElement {
  const [editing, setEditing] = useState(false);
  return (
    <div className="start-field">
      <input
        type="email"
        inputMode="email"
        placeholder={placeholder}
        value={controller.text}
        autoComplete="username"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        data-testid={testId}
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
        onChange={(e) => {
          controller.text = e.target.value;
          onChanged();
        }}
      />
      {editing && controller.text !== '' && (
        <button
          type="button"
          className="start-field__clear"
          aria-label="Clear"
          // Keeps the focus in the field, so editing goes on after the clear.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            controller.clear();
            onChanged();
          }}
        >
          ×
        </button>
      )}
    </div>
  );
}

export function PasswordField({ controller, placeholder, onChanged, testId }: FieldProps): ReactElement {
  return (
    <div className="start-field">
      <input
        type="password"
        placeholder={placeholder}
        value={controller.text}
        autoComplete="current-password"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        data-testid={testId}
        onCopy={(e) => e.preventDefault()}
        onCut={(e) => e.preventDefault()}
        onChange={(e) => {
          controller.text = e.target.value;
          onChanged();
        }}
      />
    </div>
  );
}
