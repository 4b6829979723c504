// The animation library of the main shell: the group's saved animations in folders, searched
// by name, with new folders, moves into and out of a folder, folder deletion, and the editor
// opened on an animation or a new one. Every reload returns to the top level and the list tab.
import type { ReactElement } from 'react';

import { createNewFolder, deleteFolder, updateFolder } from '../../api/WebHelper/animations';
import { getAnimations } from '../../api/WebHelper/calendar';
import { isJsonObject, type JsonReply } from '../../api/WebRequests';
import { AlertWindow, type ScreenContext } from '../../kit/alerts';
import { TextController } from '../../kit/inputs/TextController';
import { ScreenState } from '../../kit/screen/ScreenState';
import { data } from '../../model/data';
import { Animationfield } from '../../model/records/calendar';
import { navigation } from '../../navigation/instance';
import type { Navigator } from '../../navigation/Navigator';
import { platform } from '../../platform/registry';

export interface AnimationListRoutes {
  /** The landscape editor page on a record. */
  editor: (animation: Animationfield) => ReactElement;
}

function log(error: unknown): void {
  platform.console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

/** "isfolder" as an integer; anything unreadable counts as an animation. */
function folderRank(item: Animationfield): number {
  const n = Number.parseInt(item.isfolder ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

const lowerName = (item: Animationfield) => (item.name ?? '').toLowerCase();

/**
 * The items of one folder whose lower-cased name holds the lower-cased search text: folders
 * first, then by lower-cased name.
 */
export function shownOf(
  items: readonly Animationfield[],
  search: string,
  folderId: string,
): Animationfield[] {
  const text = search.toLowerCase();
  return items
    .filter((item) => lowerName(item).includes(text) && item.folder === folderId)
    .sort((a, b) => {
      const rank = folderRank(b) - folderRank(a);
      if (rank !== 0) return rank;
      const x = lowerName(a);
      const y = lowerName(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

const succeeded = (reply: JsonReply) => isJsonObject(reply) && reply.info === '1';

export class _AnimationListState extends ScreenState {
  loading = true;
  confirmDeleteFolder = false;
  /** The right bar's tab: 0 list, 1 search, 2 new folder. */
  segment = 0;
  shownItems: Animationfield[] = [];
  folders: Animationfield[] = [];
  searchController = new TextController();
  folderNameController = new TextController();
  /** The animation whose move layer is open; "0" when it is closed. */
  movingAnimationId = '0';
  currentFolderId = '0';
  currentFolderName = '';

  private readonly navigator: Navigator;

  constructor(
    private readonly routes: AnimationListRoutes,
    private readonly context: ScreenContext = null,
  ) {
    super();
    this.navigator = context?.navigator ?? navigation;
  }

  override initState(): void {
    super.initState();
    void this._getWs();
  }

  /** Reloads the list and returns to the top level and the list tab. */
  async _getWs(): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = true;
    });
    try {
      await getAnimations();
    } catch (error) {
      // No reply at all: the page stays as it was, without the busy overlay.
      log(error);
      this.setState(() => {
        this.loading = false;
      });
      return;
    }
    this.setState(() => {
      this.confirmDeleteFolder = false;
      this.segment = 0;
      this.currentFolderId = '0';
      this.loading = false;
      this.shownItems = [...data.animations];
    });
    this.filter();
  }

  filter(): void {
    this.setState(() => {
      this.shownItems = shownOf(data.animations, this.searchController.text, this.currentFolderId);
      this.folders = data.animations.filter((item) => item.isfolder === '1');
    });
  }

  _segmentSelect(segment: number): void {
    this.setState(() => {
      this.segment = segment;
    });
  }

  searchChanged(text: string): void {
    this.searchController.text = text;
    this.filter();
  }

  folderNameChanged(text: string): void {
    this.folderNameController.text = text;
    this.filter();
  }

  /** The new-folder layer's "Save". */
  async _createNewFolder(): Promise<void> {
    const name = this.folderNameController.text;
    if (name === '') {
      AlertWindow.SendAlert(this.context, 'Error', 'Add name to folder', 'OK', false).catch(log);
      return;
    }
    try {
      const reply = await createNewFolder(name);
      if (!isJsonObject(reply))
        throw new TypeError(`the reply is not a JSON object: ${JSON.stringify(reply)}`);
      if (reply.info === '1') await this._getWs();
    } catch (error) {
      log(error);
    }
  }

  /** Moves the animation of the move layer into a folder, or with "0" out of its folder. */
  async _updateFolder(folderId: string): Promise<void> {
    let reply: JsonReply;
    try {
      reply = await updateFolder(this.movingAnimationId, folderId);
    } catch (error) {
      log(error);
      return;
    }
    await this._getWs();
    if (!succeeded(reply)) return;
    this.setState(() => {
      this.segment = 0;
      this.movingAnimationId = '0';
      this.loading = false;
      this.shownItems = [...data.animations];
    });
    this.filter();
  }

  /** "Yes" of the confirmation: deletes the open folder. */
  async _deleteFolder(): Promise<void> {
    try {
      const reply = await deleteFolder(this.currentFolderId);
      if (!isJsonObject(reply))
        throw new TypeError(`the reply is not a JSON object: ${JSON.stringify(reply)}`);
      if (reply.info === '1') await this._getWs();
    } catch (error) {
      log(error);
    }
  }

  _cancelDeleteFolder(): void {
    this.setState(() => {
      this.confirmDeleteFolder = false;
    });
  }

  askDeleteFolder(): void {
    this.setState(() => {
      this.confirmDeleteFolder = true;
    });
  }

  openMoveLayer(animationId: string): void {
    this.setState(() => {
      this.movingAnimationId = animationId;
    });
  }

  closeMoveLayer(): void {
    this.setState(() => {
      this.movingAnimationId = '0';
    });
  }

  /** The folder bar's back button: the top level again. */
  folderBack(): void {
    this.currentFolderId = '0';
    this.filter();
  }

  /** A row's open button: a folder opens in the list, an animation in the editor. */
  async openItem(item: Animationfield): Promise<void> {
    if (item.isfolder === '1') {
      this.segment = 0;
      this.currentFolderId = item.id ?? '0';
      this.currentFolderName = item.name ?? '';
      this.filter();
      return;
    }
    await this.openEditor(item);
  }

  /** "Add new": the editor on a new, empty animation. */
  openNew(): Promise<void> {
    return this.openEditor(new Animationfield({ id: '', name: '', folder: '0', isfolder: '0' }));
  }

  private async openEditor(record: Animationfield): Promise<void> {
    await this.navigator.push(this.routes.editor(record), { name: 'CreateAnimationTok' });
    await this._getWs();
  }
}
