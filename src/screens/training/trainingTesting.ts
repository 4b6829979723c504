// Test helper of the training screens: the training page pushed over the list, its state
// opened on a training whose details the HTTP double answers.
import { createElement } from 'react';
import { vi } from 'vitest';

import { TrainingData } from '../../model/records/calendar';
import type { TestHttp } from '../../platform/testing';
import { rootStack } from '../start/startTesting';
import { _TrainingState } from './Training.state';

export async function openTrainingState(http: TestHttp, details: unknown): Promise<_TrainingState> {
  http.onOperation('getTrainingInfo', { json: details });
  const stack = rootStack('TrainingList');
  void stack.navigator.push(createElement('div'), { name: 'Training' });
  const state = new _TrainingState(new TrainingData({ id: '7', fulldate: '2024-03-05 17:30' }), {
    navigator: stack.navigator,
    pageKey: stack.navigator.top!.key,
  });
  state.setListener(() => {});
  state.initState();
  await vi.advanceTimersByTimeAsync(0);
  return state;
}
