// The password reminder's state: the e-mail field and the "Send" press that checks the
// connection and the address, has a new password drawn and asks the server to mail it.
import { ScreenState } from '../../kit/screen/ScreenState';
import { logError } from '../../kit/basic/logError';
import { WebHelper } from '../../api/WebHelper';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { TextController } from './TextController';

export class _ForgotPasswordState extends ScreenState {
  readonly emailController: TextController;
  loading = false;

  constructor(
    email: string,
    readonly context: ScreenContext = null,
  ) {
    super();
    this.emailController = new TextController(email);
  }

  /** "Send": only while no reminder is being sent. */
  async sendPressed(): Promise<void> {
    if (this.loading) return;
    if (!(await WebHelper.hasConnection())) return;
    if (!(await WebHelper.hasConnection())) {
      AlertWindow.SendAlert(
        this.context,
        'Not connected',
        'Check your connection, or try again later',
        'OK',
        false,
      ).catch(logError);
      return;
    }
    if (this.loading) return;
    this.setState(() => (this.loading = true));
    await this._sendReminder();
  }

  async _sendReminder(): Promise<void> {
    try {
      const email = this.emailController.text;
      if (email.length <= 8) {
        AlertWindow.SendAlert(this.context, 'Error', 'The email is not valid', 'ok', false).catch(logError);
        return;
      }
      const password = WebHelper.RandomString();
      await WebHelper.resetPasswordEmail(password, email);
      AlertWindow.SendAlert(
        this.context,
        'Success',
        'We sent you the new password. Check your e-mail box',
        'ok',
        true,
      ).catch(logError);
    } catch (error) {
      // A request that ends without a reply: the page stays, the address can be sent again.
      logError(error);
      AlertWindow.SendAlert(
        this.context,
        'ERROR',
        'Check your internet connection, or try again later!',
        'OK',
        false,
      ).catch(logError);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  override dispose(): void {
    super.dispose();
    this.emailController.dispose();
  }
}
