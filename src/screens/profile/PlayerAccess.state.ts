// The login access page of a player's profile: the sign-in address, a new address and password
// (typed, or made here when left empty), the deactivation of the player's account, and the
// player's group memberships below.
import { WebHelper } from '../../api/WebHelper';
import { isJsonObject } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { TextController } from '../../kit/inputs/TextController';
import { ScreenState } from '../../kit/screen/ScreenState';
import { data } from '../../model/data';
import type { PlayerData } from '../../model/records';

/** The shortest password that is sent. */
export const MIN_ACCESS_PASSWORD = 5;

export class _PlayerAccessState extends ScreenState {
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  editing = false;
  confirmDelete = false;
  successShown = false;
  loading = false;
  sentPassword = '';
  /** Counts the drawings: edit mode's fields are drawn anew, with the record's address, each time. */
  drawing = 0;

  constructor(
    readonly player: PlayerData,
    readonly context: ScreenContext = null,
  ) {
    super();
    this.refill();
  }

  private refill(): void {
    this.emailController.text = this.player.email ?? '';
    this.passwordController.text = '';
    this.drawing++;
  }

  override setState(change?: () => void): void {
    super.setState(() => {
      change?.();
      this.refill();
    });
  }

  private alert(text: string, button = 'OK'): void {
    AlertWindow.SendAlert(this.context, 'Error', text, button, false).catch(logError);
  }

  /** "Edit" opens edit mode; "Update" sends what was typed before this drawing. */
  async openEdit(): Promise<void> {
    const email = this.emailController.text;
    let password = this.passwordController.text;
    const editing = this.editing;
    this.setState(() => (this.loading = true));
    try {
      if (!editing) {
        this.editing = true;
        this.successShown = false;
        return;
      }
      if (email === '') {
        this.alert('You have to add valid e-mail address');
        return;
      }
      if (password === '') password = WebHelper.RandomString();
      if (password.length < MIN_ACCESS_PASSWORD) {
        this.alert('The password must be minimum 5 character long');
        return;
      }
      this.sentPassword = password;
      try {
        const changed = await WebHelper.modifyUserPasswordAndEmail(
          this.context,
          email,
          password,
          this.player.id ?? '',
          this.player,
        );
        // Accepted: the record comes back with the new address (a refusal returns it unchanged).
        if (changed !== undefined && changed.email === email) this.successShown = true;
      } catch (error) {
        logError(error);
      }
      this.editing = false;
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  cancelEdit(): void {
    this.setState(() => (this.editing = false));
  }

  delopen(): void {
    this.setState(() => (this.confirmDelete = !this.confirmDelete));
  }

  /** "I am sure, DELETE!": a confirmed deactivation takes the player off the lists and closes the profile. */
  async _inactivateUser(): Promise<void> {
    const reply = await WebHelper.inactivateUser(this.player.id ?? '', this.context);
    if (reply === undefined || !isJsonObject(reply)) return;
    if (reply['info'] !== '1') {
      this.alert('Try again later!', 'ok');
      return;
    }
    for (const list of [data.Players, data.everyPlayerOfTheAge]) {
      const i = list.findIndex((p) => p.id === this.player.id);
      if (i >= 0) list.splice(i, 1);
    }
    this.context?.navigator.pop();
  }
}
