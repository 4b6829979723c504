// The new-test form at the foot of the measurements list: a plus that turns as the panel
// opens onto the name field and "Save"; a created test joins the list at once and the
// page then loads the server's list.
import { WebHelper } from '../../api/WebHelper';
import { isJsonObject } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { TextController } from '../../kit/inputs';
import { ScreenState } from '../../kit/screen';
import { AnimationController, lerp } from '../../kit/rows/AnimationController';
import { data } from '../../model/data';
import { Test } from '../../model/records/messages';

export interface TestAddingWidgetProps {
  /** Run after a test was created. */
  onSaved: () => void;
}

/** The panel's size at opening amount `a` (0 closed, 1 open) on a screen `screenWidth` wide. */
export function testFormSize(screenWidth: number, a: number): { width: number; height: number } {
  return { width: lerp(128, screenWidth - 116, a), height: lerp(54, 140, a) };
}

export class _TestAddingWidgetState extends ScreenState {
  open = false;
  readonly nameController = new TextController();
  animationController!: AnimationController;

  constructor(
    public props: TestAddingWidgetProps,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this._startAnimationController();
  }

  _startAnimationController(): void {
    this.animationController?.dispose();
    this.animationController = new AnimationController(500);
    this.animationController.addListener(() => this.setState());
  }

  /** v: 2 closed to 4 open; the icon is turned by pi / v. */
  get animation(): number {
    return lerp(2, 4, this.animationController?.value ?? 0);
  }

  /** a: 0 closed to 1 open. */
  get animation2(): number {
    return this.animationController?.value ?? 0;
  }

  /** The icon's turn in degrees: 90 closed, 45 open. */
  get iconRotation(): number {
    return 180 / this.animation;
  }

  /** A tap on the form outside the field and the button: opens or closes it. */
  toggle(): void {
    this.setState(() => (this.open = !this.open));
    if (this.open) this.animationController.forward();
    else this.animationController.reverse();
  }

  setName(text: string): void {
    this.setState(() => (this.nameController.text = text));
  }

  /** "Save": an empty name does nothing; a name of spaces goes as it is. */
  async _newTest(): Promise<void> {
    if (this.nameController.text === '') return;
    if (!(await WebHelper.hasConnection())) {
      await AlertWindow.sendAlertConn(this.context).catch(logError);
      return;
    }
    await this._saveNewTest();
  }

  async _saveNewTest(): Promise<void> {
    const name = this.nameController.text;
    let info: unknown;
    try {
      const reply = await WebHelper.newTest(name);
      info = isJsonObject(reply) ? reply['info'] : null;
    } catch (error) {
      logError(error);
      return;
    }
    if (info === null || info === undefined) return;
    data.testList.push(
      new Test({ testid: typeof info === 'string' ? info : JSON.stringify(info), testname: name }),
    );
    this.setState(() => {
      this.nameController.clear();
      this.open = false;
    });
    this.animationController.reverse();
    this.props.onSaved();
  }

  override dispose(): void {
    super.dispose();
    this.animationController?.dispose();
    this.nameController.dispose();
  }
}
