// The video-drill preview players' state, one class for both twins: the library video played
// muted in a loop with the control overlay, and the "USE" form whose "Save" takes the drill
// into a training or an individual task. The twins differ only in the operation they send
// and the reply value they test.
import { WebHelper } from '../../api/WebHelper';
import type { VideoDrillChoice } from '../../api/WebHelper/training';
import type { JsonReply } from '../../api/WebRequests';
import { isJsonObject } from '../../api/WebRequests';
import { logError } from '../../kit/basic/logError';
import { TextController } from '../../kit/inputs/TextController';
import { data } from '../../model/data';
import { navigation } from '../../navigation/instance';
import type { Navigator } from '../../navigation/Navigator';
import { platform } from '../../platform/registry';
import type { VideoController } from '../../platform/types';
import { DrillVideoScreenState } from './videoOverlay';

export interface VideoPlayerEmbedScreenProps {
  /** The drill video's file name in the drill-video folder. */
  video: string;
  /** The training's or the individual task's id; "0" makes the page a plain preview. */
  trainingid: string;
}

/** What a twin sends and which reply value tells the new drill's id. */
export interface PreviewTwin {
  readonly operation: string;
  send(fields: VideoDrillChoice): Promise<JsonReply>;
  tested(reply: JsonReply): unknown;
}

export const TRAINING_TWIN: PreviewTwin = {
  operation: 'addVideoDrillToTraining',
  send: (fields) => WebHelper.addVideoDrillToTraining(fields),
  tested: (reply) => (isJsonObject(reply) ? reply['data'] : undefined),
};

export const TASK_TWIN: PreviewTwin = {
  operation: 'saveIndividualDrill',
  send: (fields) => WebHelper.saveIndividualDrill(fields),
  tested: (reply) => {
    const info = isJsonObject(reply) ? reply['info'] : undefined;
    return typeof info === 'object' && info !== null && !Array.isArray(info)
      ? (info as Record<string, unknown>)['id']
      : undefined;
  },
};

/** The page's result from the tested value: "1" for an id of 1 or more, none below; null stays. */
export function previewOutcome(tested: unknown): { close: boolean; result?: '1' } {
  if (typeof tested !== 'string' || !/^\s*[+-]?\d+\s*$/.test(tested)) return { close: false };
  return Number.parseInt(tested, 10) >= 1 ? { close: true, result: '1' } : { close: true };
}

export class _VideoPlayerEmbedScreenState extends DrillVideoScreenState {
  infoOpen = false;
  readonly titleController = new TextController();
  readonly noteController = new TextController();
  readonly timeController = new TextController();

  constructor(
    readonly widget: VideoPlayerEmbedScreenProps,
    readonly twin: PreviewTwin = TRAINING_TWIN,
    private readonly navigator: Navigator = navigation,
  ) {
    super();
  }

  get _controller(): VideoController | undefined {
    return this.controller;
  }

  /** "USE" and "Exit" are offered unless the page is a plain preview. */
  get canUse(): boolean {
    return this.widget.trainingid !== '0';
  }

  initState(): void {
    this.open = true;
    this.startVideo();
    this.startTimer();
  }

  startVideo(): void {
    const controller = this.createPlayer(this.widget.video);
    controller.initialize().then(
      async () => {
        if (!this.open) return;
        this.setState();
        controller.setVolume(0);
        controller.setLooping(true);
        await controller.play();
        this.setState(() => (this.overlay.overlayOpacity = 0.0));
      },
      // The spinner stays.
      logError,
    );
  }

  startTimer(): void {
    this.startTicking(() => this.updateTime());
  }

  updateTime(): void {
    this.overlay.hideWhenPlayedOn();
    this.setState(() => this.overlay.copyPlaying());
  }

  playPause(): void {
    this.overlay.playPause();
  }

  useThis(): void {
    this.setState(() => (this.infoOpen = true));
  }

  /** "Save": the drill goes to the server; an id of 1 or more closes the page with "1". */
  async _saveDrill(): Promise<void> {
    let tested: unknown;
    try {
      const reply = await this.twin.send({
        trainingid: this.widget.trainingid,
        title: this.titleController.text,
        note: this.noteController.text,
        time: this.timeController.text,
        userid: data.userid ?? '',
        video: this.widget.video,
      });
      tested = this.twin.tested(reply);
    } catch (error) {
      logError(error);
      return;
    }
    if (!this.open) return;
    const outcome = previewOutcome(tested);
    if (!outcome.close) return;
    if (outcome.result) platform.console.log('OK');
    this.navigator.pop(outcome.result);
  }

  /** "Exit": closes with no result. */
  exit(): void {
    this.navigator.pop();
  }

  dispose(): void {
    this.release();
  }
}

/** The individual task's twin. */
export class _VideoPlayerEmbedScreenIndiState extends _VideoPlayerEmbedScreenState {
  constructor(widget: VideoPlayerEmbedScreenProps, navigator: Navigator = navigation) {
    super(widget, TASK_TWIN, navigator);
  }
}
