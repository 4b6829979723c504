// The drills of an individual task: the task's drill list (each row swiped to reveal its
// delete button), the library to browse and take a drill from, the form that creates a drill
// with a picture, and the heart-rate view from the task's start.
import { createElement } from 'react';

import { WebHelper } from '../../api/WebHelper';
import { isJsonObject } from '../../api/WebRequests';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { webAddress } from '../../kit/furniture/webHost';
import { TextController } from '../../kit/inputs/TextController';
import { data } from '../../model/data';
import type { Days, VideoDrill } from '../../model/records/calendar';
import { Drills } from '../../model/records/calendar';
import { readList } from '../../model/records/parse';
import { navigation } from '../../navigation/instance';
import { platform } from '../../platform/registry';
import { bytesToBase64 } from '../../platform/shared/bytes';
import type { PickedImage } from '../../platform/types';
import { VideoPlayerEmbedScreenIndi } from './VideoPlayerEmbedScreen';

export const INDIVIDUAL_TABS = ['Drills', 'Browse drills', 'Create drill', 'Fitness'] as const;

/**
 * The picture of a task drill without video: `image` holds a whole address. Only http(s) is
 * loaded; a relative address is taken on the web host; anything else shows nothing.
 */
export function individualPictureAddress(image: string | undefined): string {
  const text = (image ?? '').trim();
  if (text === '') return '';
  if (/^https?:\/\//i.test(text)) return text;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return '';
  return webAddress(text);
}

export class _IndividualDrillsState {
  tab = 0;
  shownDrills: VideoDrill[] = [...data.videoDrills];
  readonly searchController = new TextController();
  readonly titleController = new TextController();
  readonly descriptionController = new TextController();
  exercises: Drills[] = [];
  pickedFile: PickedImage | null = null;
  imageBase64 = '';

  private listener: (() => void) | null = null;
  private open = false;
  /** The library's own load, when the session held none (a player's data load fetches none). */
  private libraryLoad: Promise<void> | null = null;

  constructor(
    readonly trainingid: string,
    readonly day: Days,
    readonly context: ScreenContext = null,
  ) {}

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(change?: () => void): void {
    change?.();
    if (this.open) this.listener?.();
  }

  initState(): void {
    this.open = true;
    void this._getIndiDrills();
  }

  changeTab(tab: number): void {
    this.setState(() => (this.tab = tab));
    if (tab === 1) void this._getLibrary();
  }

  /**
   * The team's drill-video library, fetched when the session holds none (one request at a
   * time; an empty or failed answer is asked again the next time the tab is chosen). The
   * shown drills then follow the search text as it stands when the reply arrives.
   */
  _getLibrary(): Promise<void> {
    if (data.videoDrills.length > 0) return Promise.resolve();
    this.libraryLoad ??= (async () => {
      try {
        await WebHelper.getVideoDrills();
        if (this.open) this._filter(this.searchController.text);
      } catch (error) {
        logError(error);
      } finally {
        this.libraryLoad = null;
      }
    })();
    return this.libraryLoad;
  }

  async _getIndiDrills(): Promise<void> {
    try {
      const reply = await WebHelper.getIndividualDrills(this.trainingid);
      if (!isJsonObject(reply)) return;
      const exercises = readList(reply, 'exercises', Drills.parseJson);
      this.setState(() => (this.exercises = exercises));
    } catch (error) {
      logError(error);
    }
  }

  /** The library drills whose name holds the search text, whatever the case. */
  _filter(text: string): void {
    this.searchController.text = text;
    const search = text.toLowerCase();
    this.setState(() => {
      this.shownDrills = data.videoDrills.filter(
        (d) => search === '' || (d.name !== undefined && d.name.toLowerCase().includes(search)),
      );
    });
  }

  async _getImage(): Promise<void> {
    try {
      const picked = await platform.imagePicker.pickImage({ source: 'gallery', maxSize: 256 });
      if (!picked) return;
      this.imageBase64 = bytesToBase64(picked.bytes);
      this.setState(() => (this.pickedFile = picked));
    } catch (error) {
      logError(error);
    }
  }

  /** "Save" of the form: the new drill goes to the server; the fields keep their text. */
  async _upload(): Promise<void> {
    let reply: string;
    try {
      reply = await WebHelper.addImageToIndividual({
        image: this.imageBase64,
        name: this.titleController.text,
        descr: this.descriptionController.text,
        userid: data.userid ?? '',
        trainingid: this.trainingid,
      });
    } catch (error) {
      logError(error);
      return;
    }
    platform.console.log(reply);
    this.setState(() => {
      this.pickedFile = null;
      this.imageBase64 = '';
      this.tab = 0;
    });
    await this._getIndiDrills();
  }

  async _deleteDrill(id: string): Promise<void> {
    try {
      const reply = await WebHelper.deleteIndividualDrill(id);
      if (isJsonObject(reply) && reply['info'] === '1') await this._getIndiDrills();
    } catch (error) {
      logError(error);
    }
  }

  /** A library cell: the preview; a drill taken into the task brings the list back. */
  async browse(drill: VideoDrill): Promise<void> {
    const result = await (this.context?.navigator ?? navigation).push(
      createElement(VideoPlayerEmbedScreenIndi, { video: drill.link ?? '', trainingid: this.trainingid }),
      { name: 'VideoPlayerEmbedScreenIndi' },
    );
    if (result !== '1') return;
    this.setState(() => (this.tab = 0));
    await this._getIndiDrills();
  }

  /** The task's start, to the minute, with 0 seconds: where the heart-rate view begins. */
  fitnessStart(): Date {
    return new Date(this.day.year, this.day.month - 1, this.day.day, this.day.hour, this.day.minutes, 0);
  }

  dispose(): void {
    this.open = false;
    this.listener = null;
  }
}
