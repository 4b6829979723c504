// The state of the expandable add row: the two text fields, the open/close
// controller (the rotating plus and the open amount) and the pulse of the
// closed icon.
import { platform } from '../../platform/registry';
import { SendAlert, type ScreenContext } from '../alerts/generalAlert';
import { AnimationController, lerp } from './AnimationController';

export interface AddingLineCustomProps {
  /** Owned by the screen, which flips it in `onToggle`. */
  open: boolean;
  /** Handed the name and the folder name; "1" empties both fields. */
  onSave: (name: string, folder: string) => Promise<string>;
  onToggle: () => void;
  /** Kept; the fields always show "Name" and "FolderName". */
  nameHint?: string;
  folderHint?: string;
  reserved?: boolean;
}

export class _AddingLineCustomState {
  nameController = '';
  folderController = '';
  animationController!: AnimationController;
  animationController2!: AnimationController;
  private listener: (() => void) | null = null;

  constructor(
    public props: AddingLineCustomProps,
    private readonly context: ScreenContext = null,
  ) {}

  /** Calls the listener at each change the view must show. */
  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  initState(): void {
    this._startAnimationController();
  }

  _startAnimationController(): void {
    this.animationController = new AnimationController(500);
    this.animationController2 = new AnimationController(2000);
    this.animationController.addListener(() => this.setState());
    this.animationController2.addListener(() => this.setState());
    this.animationController2.addStatusListener((status) => {
      if (status === 'completed') this.animationController2.reverse();
      else if (status === 'dismissed') this.animationController2.forward();
    });
  }

  /** The rotation divisor: 2 closed, 4 fully open. */
  get animation(): number {
    return lerp(2, 4, this.animationController.value);
  }

  /** The open amount, 0 to 1. */
  get animation2(): number {
    return this.animationController.value;
  }

  /** The pulse opacity, 0.8 to 1.0. */
  get animation3(): number {
    return lerp(0.8, 1.0, this.animationController2.value);
  }

  /** The icon's rotation in degrees: 90 closed, 45 open. */
  get iconRotation(): number {
    return 180 / this.animation;
  }

  /** The icon's opacity: plain teal while open, the pulse while closed. */
  get iconOpacity(): number {
    return this.props.open ? 1 : this.animation3;
  }

  setName(text: string): void {
    this.nameController = text;
    this.setState();
  }

  setFolder(text: string): void {
    this.folderController = text;
    this.setState();
  }

  iconTap(): void {
    if (this.props.open) {
      this.animationController.reverse();
    } else {
      if (!this.animationController2.isAnimating) this.animationController2.forward();
      this.animationController.forward();
    }
    this.props.onToggle();
  }

  async saveTap(): Promise<void> {
    if (this.nameController === '') {
      void SendAlert(this.context, 'Error', 'Fill the name textfield!', 'OK', false);
      return;
    }
    let result: string;
    try {
      result = await this.props.onSave(this.nameController, this.folderController);
    } catch (error) {
      platform.console.log(error);
      return;
    }
    if (result === '1') {
      this.nameController = '';
      this.folderController = '';
      this.setState();
    }
  }

  dispose(): void {
    this.listener = null;
    this.animationController?.dispose();
    this.animationController2?.dispose();
  }

  private setState(): void {
    this.listener?.();
  }
}
