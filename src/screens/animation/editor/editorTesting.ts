// Test helpers of the animation editor: a page stack holding the editor's page and a state
// opened on it with a measured canvas.
import { createElement } from 'react';

import { Animationfield } from '../../../model/records/calendar';
import { Navigator } from '../../../navigation/Navigator';
import { _CreateAnimationState } from './CreateAnimation.state';

/** The screen's short side in the tests: new elements measure 400 × 0.05 = 20. */
export const SCREEN_HEIGHT = 400;
/** The canvas the tests lay out. */
export const CANVAS = { height: 360, width: 600 };

/** A record of a new animation with the given name, as the library passes it. */
export const newRecord = (name = 'Corner') =>
  new Animationfield({ id: '', name, json: undefined, folder: '0', isfolder: '0' });

/** The library below the editor's page on a stack. */
export function editorStack() {
  const navigator = new Navigator();
  navigator.setRoot(createElement('div'), { name: 'AnimationList' });
  void navigator.push(createElement('div'), { name: 'CreateAnimationTok' });
  return navigator;
}

const opened: _CreateAnimationState[] = [];

/** Closes every editor the tests opened, so that no timer of theirs outlives its test. */
export function closeEditors(): void {
  for (const state of opened.splice(0)) state.dispose();
}

/** An editor opened on `record` over a laid-out canvas; `closeEditors` closes it. */
export function openEditor<S extends _CreateAnimationState = _CreateAnimationState>(
  record = newRecord(),
  make: (record: Animationfield, navigator: Navigator) => S = (r, navigator) =>
    new _CreateAnimationState(r, {
      navigator,
      pageKey: navigator.top!.key,
      screenHeight: () => SCREEN_HEIGHT,
    }) as S,
) {
  const navigator = editorStack();
  const state = make(record, navigator);
  opened.push(state);
  let rebuilds = 0;
  state.setListener(() => rebuilds++);
  state.initState();
  state.fieldHeight = CANVAS.height;
  state.fieldWidth = CANVAS.width;
  return { state, navigator, rebuilds: () => rebuilds };
}
