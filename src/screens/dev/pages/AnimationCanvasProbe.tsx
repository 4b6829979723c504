// The animation editor's canvas on its own, over an editor state holding a small animation:
// a field, a cone, two players and a ball, spread out and their start stored. Query: ?phase=<phase name>
// (default ANIMATING). window.__animCanvas gives the tests the state.
import { type ReactElement } from 'react';

import { useScreenState } from '../../../kit/screen';
import { Animationfield } from '../../../model/records/calendar';
import { animationCreatingStatus } from '../../../model/sessionValues';
import { AnimationCanvas } from '../../animation/editor/AnimationCanvas';
import { _CreateAnimationState } from '../../animation/editor/CreateAnimation.state';

declare global {
  interface Window {
    __animCanvas?: _CreateAnimationState;
  }
}

const query = new URLSearchParams(window.location.search);
const phases = Object.values(animationCreatingStatus) as string[];
const phase = (
  phases.includes(query.get('phase') ?? '') ? query.get('phase') : 'ANIMATING'
) as animationCreatingStatus;

function probeState(): _CreateAnimationState {
  const state = new _CreateAnimationState(
    new Animationfield({ id: '', name: 'Probe', folder: '0', isfolder: '0' }),
  );
  state.fieldWidth = window.innerWidth - 100;
  state.fieldHeight = window.innerHeight;
  state.field = 'assets/field1hw.png';
  state.addStaticElem(0);
  state.addElem();
  state.chosenColor = 0xffae7c54;
  state.addElem();
  state.addElemBall();
  // spread out, so that each can be tapped on its own
  const places: [number, number][] = [
    [60, 60],
    [200, 120],
    [300, 200],
    [400, 160],
  ];
  [...state.staticels, ...state.els].forEach((element, i) => {
    element.nextLeft = places[i][0];
    element.nextTop = places[i][1];
  });
  state.addFirstMovement();
  state.status = phase;
  state.saved = true;
  window.__animCanvas = state;
  return state;
}

// One state for the page, also when a development build mounts the view twice.
const probe = probeState();

export default function AnimationCanvasProbe(): ReactElement {
  const state = useScreenState(() => probe);
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#000000' }}>
      <AnimationCanvas state={state} variant="editor" />
    </div>
  );
}
