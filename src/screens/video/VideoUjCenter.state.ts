// The video centre: one list of the group's video projects, on the server, on the device or
// on both, newest first, with the search, the segments and the project actions (rename,
// delete from the device or from the server, play, record a new match).
import { parse } from 'date-fns';
import type { ReactElement } from 'react';

import { hasConnection } from '../../api/WebHelper/connection';
import { createPlaylistDataFromLocal, getPlaylists, getProjectsFromServer } from '../../api/WebHelper/video';
import { renameMatch, deleteUploadedVideo } from '../../api/WebHelper/videoCentre';
import { isJsonObject } from '../../api/WebRequests';
import { AlertWindow, type ScreenContext } from '../../kit/alerts';
import { TextController } from '../../kit/inputs/TextController';
import { ScreenState } from '../../kit/screen/ScreenState';
import { afterNextPaint } from '../../kit/screen/useAfterFirstPaint';
import { DBProvider } from '../../localdb/DBProvider';
import { data } from '../../model/data';
import type { MatchData } from '../../model/records/calendar';
import type { Playlist } from '../../model/records/video';
import { userType } from '../../model/sessionValues';
import { replaceShared } from '../../model/sharedLists';
import { navigation } from '../../navigation/instance';
import type { Navigator } from '../../navigation/Navigator';
import { platform } from '../../platform/registry';
import { usualDateTime } from '../../model/usualDateTime';

export interface VideoUjCenterRoutes {
  analysis: (match: MatchData) => ReactElement;
  recorder: () => ReactElement;
}

/** The date a project without one is listed under. */
export const NO_DATE = '1999-01-01 00:00';

export const statusNotes: Readonly<Record<string, string>> = {
  '1': '*This video is only on this server (online)',
  '2': '*This video is only on this device (offline)',
  '3': '*This video is downloaded, and also on the server (online & offline)',
};

function log(error: unknown): void {
  platform.console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

/** A project's date and time ("yyyy-MM-dd HH:mm", seconds allowed); throws when unreadable. */
export function projectTime(text: string | undefined): number {
  const usual = usualDateTime(text ?? '', { seconds: true });
  if (usual) return usual.getTime();
  const base = new Date(2000, 0, 1);
  for (const pattern of ['yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm', 'yyyy-M-d H:mm:ss', 'yyyy-M-d H:mm']) {
    const t = parse(text ?? '', pattern, base).getTime();
    if (!Number.isNaN(t)) return t;
  }
  throw new RangeError(`unreadable project date: ${JSON.stringify(text)}`);
}

/**
 * The projects newest first. A date that cannot be read is written to the console and its
 * project goes after every dated one (those keep their order among themselves).
 */
export function newestFirst(projects: MatchData[]): MatchData[] {
  const keyed = projects.map((p) => {
    try {
      return [projectTime(p.date), p] as const;
    } catch (error) {
      log(error);
      return [Number.NEGATIVE_INFINITY, p] as const;
    }
  });
  return keyed.sort((a, b) => (a[0] === b[0] ? 0 : b[0] - a[0])).map(([, p]) => p);
}

export class _VideoUjCenterState extends ScreenState {
  projects: MatchData[] = [];
  chosenProject: MatchData | null = null;
  loading = false;
  confirmLocalDelete = false;
  confirmOnlineDelete = false;
  optionsOpen = false;
  renaming = false;
  searchController = new TextController();
  segments: readonly string[] = ['Matches', 'Playlists', 'Exported videos'];
  segment = 0;
  shownPlaylist: Playlist | null = null;
  playlists: Playlist[] = [];
  localVideoPath = '';
  renameController = new TextController();

  /** Counts the loads; only the latest one applies its result. */
  private generation = 0;
  private readonly navigator: Navigator;

  constructor(
    private readonly routes: VideoUjCenterRoutes,
    private readonly context: ScreenContext = null,
  ) {
    super();
    this.navigator = context?.navigator ?? navigation;
  }

  get isPlayer(): boolean {
    return data.usertype === userType.player;
  }

  override initState(): void {
    super.initState();
    platform.keepAwake.keepAwake().catch(log);
    void this.getProjects();
    void this.getWs();
  }

  override dispose(): void {
    super.dispose();
    platform.keepAwake.allowSleep().catch(log);
  }

  private alert(title: string, text: string): void {
    AlertWindow.SendAlert(this.context, title, text, 'OK', false).catch(log);
  }

  // ---------------------------------------------------------------- loading

  /**
   * Reloads the projects: the server's (online) without the downloaded ones, which come back
   * from the device's rows, then the device videos; each with its status; newest first.
   */
  async getProjects(): Promise<void> {
    const run = ++this.generation;
    const current = () => run === this.generation && this.mounted;
    platform.console.log('getProjects');
    this.renameController.clear();
    this.setState(() => (this.loading = true));
    try {
      // One save of the store for the whole load, after the grid is painted: the server's
      // projects are only mirrored there (a save lost meanwhile costs one more fetch), and
      // their save would otherwise hold the grid up.
      await DBProvider.db.inOneSave(async () => {
        let list: MatchData[] = [];
        if (await hasConnection()) {
          await getProjectsFromServer();
          const server = [...data.projectLista];
          const downloaded: MatchData[] = [];
          const onDevice = await DBProvider.db.downloadedMatchIds();
          for (const project of server) {
            if (!project.date) project.date = NO_DATE;
            if (onDevice.has(project.id ?? '')) downloaded.push(project);
          }
          list = server.filter((p) => !downloaded.includes(p));
        }
        if (!current()) return;
        const local = await DBProvider.db.getAllMatchWhereOffline();
        if (!current()) return;
        replaceShared(data, 'localMatchList', local);
        list.push(...local);
        for (const project of list) project.nev2 ??= '';
        await this.checkProjectStatus(list);
        if (!current()) return;
        replaceShared(data, 'projectLista', list);
        this.setState(() => {
          this.projects = newestFirst([...list]);
          this.loading = false;
        });
        // Saved once the grid is painted.
        if (typeof requestAnimationFrame === 'function') await afterNextPaint();
      });
    } catch (error) {
      log(error);
      if (current()) this.setState(() => (this.loading = false));
    }
  }

  /** "1" on the server only, "2" on the device only, "3" on both; neither leaves it as it was. */
  async checkProjectStatus(list: MatchData[]): Promise<void> {
    const downloaded = await DBProvider.db.downloadedMatchIds();
    const online = new Set(data.csakOnlineProjektek.map((p) => p.id));
    for (const project of list) {
      const onDevice = downloaded.has(project.id ?? '');
      const onServer = online.has(project.id);
      if (onDevice && onServer) project.status = '3';
      else if (onServer) project.status = '1';
      else if (onDevice) project.status = '2';
      else platform.console.log(`no status: ${project.id}`);
    }
  }

  // ---------------------------------------------------------------- search and segments

  searchChanged(text: string): void {
    this.searchController.text = text;
    if (this.segment === 0) this._filter();
    else if (this.segment === 1) this._filter1();
    else this.setState();
  }

  _filter(): void {
    const text = this.searchController.text.toLowerCase();
    this.setState(() => {
      this.projects =
        text === ''
          ? [...data.projectLista]
          : data.projectLista.filter(
              (p) =>
                (p.name ?? '').toLowerCase().includes(text) || (p.nev2 ?? '').toLowerCase().includes(text),
            );
    });
  }

  _filter1(): void {
    const text = this.searchController.text.toLowerCase();
    this.setState(() => {
      this.playlists =
        text === ''
          ? [...data.myPlaylists]
          : data.myPlaylists.filter((p) => (p.name ?? '').toLowerCase().includes(text));
    });
  }

  segmentChanged(segment: number): void {
    this.setState(() => {
      this.projects = [...data.projectLista];
      this.playlists = [...data.myPlaylists];
      this.searchController.clear();
      this.segment = segment;
    });
  }

  /** Reloads the playlists online. */
  async getWs(): Promise<void> {
    platform.console.log('playlists reload');
    try {
      if (await hasConnection()) {
        await getPlaylists();
        if (this.mounted) this.setState(() => (this.playlists = [...data.myPlaylists]));
        return;
      }
      // Offline: the stored playlists, without those that need a video not on the device.
      const local = await createPlaylistDataFromLocal();
      this.setState(() => (this.playlists = local));
      for (const playlist of local) void this.dropIfNotPlayable(playlist);
    } catch (error) {
      log(error);
    }
  }

  private async dropIfNotPlayable(playlist: Playlist): Promise<void> {
    let playable = true;
    for (const element of playlist.elements) {
      if (!(await DBProvider.db.isDownloadMatch(element.meccsid ?? ''))) {
        platform.console.log('missing video of match ' + (element.meccsid ?? ''));
        playable = false;
      }
    }
    platform.console.log((playable ? 'nem kivesz: ' : 'kivesz: ') + (playlist.id ?? ''));
    if (!playable) this.setState(() => (this.playlists = this.playlists.filter((p) => p !== playlist)));
  }

  /** The playlist list's open callback. */
  openPlaylist(playlist: Playlist): void {
    this.setState(() => (this.shownPlaylist = playlist));
  }

  /** The playlist editor's close callback. */
  close(): void {
    this.setState(() => (this.shownPlaylist = null));
  }

  // ---------------------------------------------------------------- the options sheet

  /**
   * The sheet of a project: its file's path is read at once; until then, and for a sheet
   * opened on another project meanwhile, no earlier project's path stands in for it.
   */
  async openOptions(project: MatchData): Promise<void> {
    this.setState(() => {
      this.chosenProject = project;
      this.optionsOpen = true;
      this.localVideoPath = '';
    });
    const dir = await platform.files.documentsDirectory();
    if (this.chosenProject !== project) return;
    this.setState(() => (this.localVideoPath = `${dir}/${project.id}.mp4`));
  }

  closeOptions(): void {
    this.setState(() => {
      this.renaming = false;
      this.optionsOpen = false;
    });
  }

  startRename(): void {
    const p = this.chosenProject;
    this.setState(() => {
      this.renaming = true;
      this.renameController.text = `${p?.name ?? ''} - ${p?.nev2 ?? ''}`;
    });
  }

  cancelRename(): void {
    this.setState(() => (this.renaming = false));
  }

  /** "Save" of the rename field: on the device, on the server, or both, by the project's status. */
  async _renamingVideo(): Promise<void> {
    const project = this.chosenProject;
    if (!project) return;
    const text = this.renameController.text;
    this.setState(() => (this.loading = true));
    try {
      if (project.status === '2') {
        await DBProvider.db.renameOfflineVideo(project.id ?? '', text);
        project.name = text;
        void this.getProjects();
      } else if (await hasConnection()) {
        if (project.status === '3') await DBProvider.db.renameOfflineVideo(project.id ?? '', text);
        project.name = text;
        await this._renameOnline(project, text);
      } else {
        this.alert('Error', 'You need internet connection to rename');
      }
    } catch (error) {
      log(error);
    } finally {
      this.setState(() => {
        this.renaming = false;
        this.loading = false;
      });
    }
  }

  async _renameOnline(project: MatchData, text: string): Promise<void> {
    const reply = await renameMatch(project.id ?? '', text);
    if (isJsonObject(reply) && reply.info === '1') void this.getProjects();
    else this.alert('Error', 'Try again later');
  }

  askDeleteLocal(): void {
    this.setState(() => (this.confirmLocalDelete = true));
  }

  _cancdel(): void {
    this.setState(() => (this.confirmLocalDelete = false));
  }

  /** "Yes" of the device deletion: the rows go, then the file; the clips stay. */
  async _del(): Promise<void> {
    const project = this.chosenProject;
    if (!project) return;
    try {
      await DBProvider.db.deleteMatchOffline(project.id ?? '');
    } catch (error) {
      log(error);
    }
    void this.deleteLocalFile(project);
    void this.getProjects();
    this.setState(() => {
      this.optionsOpen = false;
      this.confirmLocalDelete = false;
    });
  }

  async deleteLocalFile(project: MatchData): Promise<void> {
    try {
      const dir = await platform.files.documentsDirectory();
      await platform.files.delete(`${dir}/${project.id}.mp4`);
    } catch (error) {
      log(error);
    }
  }

  askDeleteOnline(): void {
    this.setState(() => (this.confirmOnlineDelete = true));
  }

  _cancdel2(): void {
    this.setState(() => (this.confirmOnlineDelete = false));
  }

  /** "Yes" of the server deletion: a refusal keeps the confirmation. */
  async deleteFromOnline(): Promise<void> {
    const project = this.chosenProject;
    if (!project) return;
    try {
      const reply = await deleteUploadedVideo(project.id ?? '', project.video ?? '');
      const info = isJsonObject(reply) ? reply.info : undefined;
      platform.console.log(String(info));
      if (info !== '1') return;
    } catch (error) {
      log(error);
      return;
    }
    this.setState(() => {
      this.confirmOnlineDelete = false;
      this.optionsOpen = false;
    });
    void this.getProjects();
  }

  /** The upload button reported the server id of the uploaded video. */
  uploaded(newId: string): void {
    this.setState(() => {
      if (this.chosenProject) this.chosenProject.id = newId;
    });
    void this.getProjects();
  }

  // ---------------------------------------------------------------- pages

  /** A tile's play button, or "PLAY VIDEO": the analysis screen; back, the projects reload. */
  async play(project: MatchData, reloadOnlyOnChange = false): Promise<void> {
    platform.console.log(JSON.stringify({ id: project.id, name: project.name }));
    const changed = await this.navigator.push<boolean>(this.routes.analysis(project), {
      name: 'VideoPlayerScreen',
    });
    if (!reloadOnlyOnChange || changed === true) await this.getProjects();
  }

  /** "Live video analysis": the camera recorder; a saved recording reloads the projects. */
  async _recordVideo(): Promise<void> {
    const saved = await this.navigator.push<boolean>(this.routes.recorder(), { name: 'VideoRecorder' });
    if (saved === true) await this.getProjects();
  }
}
