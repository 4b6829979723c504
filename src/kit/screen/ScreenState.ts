// The part every screen state shares: the view's listener, the mounted flag and `setState`,
// which applies a change and rebuilds the view while it is mounted.
export abstract class ScreenState {
  private listener: (() => void) | null = null;
  protected mounted = false;

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.listener?.();
  }

  initState(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
  }
}
