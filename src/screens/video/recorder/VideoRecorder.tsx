// The camera recorder page: the preview in its frame (grey, red while recording), the mode
// row with its flash, exposure and focus rows, the exit tile, the counter, the live clip
// buttons while recording, the capture row, the recent clips and the "Processing" layer.
import { IonIcon } from '@ionic/react';
import {
  closeOutline,
  flagOutline,
  flash,
  flashOff,
  flashOutline,
  hourglassOutline,
  listOutline,
  radioButtonOn,
  scanOutline,
  settingsOutline,
  square,
  sunnyOutline,
  volumeHigh,
  trashOutline,
  volumeMute,
  bulbOutline,
} from 'ionicons/icons';
import {
  type CSSProperties,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
} from 'react';

import { useScreenState } from '../../../kit/screen';
import { SnackBarHost } from '../../../kit/snackBar';
import type { FlashMode } from '../../../platform/types';
import { _VideoRecorderState, idoKonvert, ROW_ANIMATION_MS } from './VideoRecorder.state';
import type { RowAnimation } from './VideoRecorder.state';
import { AddLabelDialog, ButtonSetup, PlayerColumn, SavedClips, SettingsPanel } from './RecorderPanels';
import './VideoRecorder.css';

/**
 * BLUE and ORANGE work as a pair on the mode controls: ORANGE marks the mode the camera value
 * reports as current, BLUE marks the others and the buttons that carry no selection.
 */
const BLUE = '#2196f3';
const ORANGE = '#ff9800';
/**
 * RED also fills the "Double click" button while `fromToArmed` is set; BROWN is its unarmed
 * colour.
 */
const RED = '#f44336';
const TEAL = '#218490';
const BROWN = '#ae7c54';
/**
 * In milliseconds, as setTimeout takes it; ModeText and LongPressRow share this hold time, so a
 * change here affects both.
 */
const LONG_PRESS_MS = 500;

/**
 * The button shows nothing but an icon, so `label` is the name assistive technology reads. The
 * colour is set on the button and the icon inherits it.
 */
function IconButton(props: {
  icon: string;
  color: string;
  disabled: boolean;
  onClick: () => void;
  label: string;
}) {
  return (
    <button
      className="rec-icon-button"
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
      style={{ color: props.color }}
    >
      <IonIcon icon={props.icon} />
    </button>
  );
}

/** A 38 × 38 tile with corners 12, its icon, and a caption of size 10 under it. */
function Tile(props: { color: string; icon: string; caption: string; enabled?: boolean; onTap: () => void }) {
  // Only a missing value turns into true; an explicit false stays false. Callers that leave the
  // prop out, such as the Settings tile, are therefore tappable at all times, even with no camera.
  const enabled = props.enabled ?? true;
  // The caption doubles as the test id ("Record" gives `tile-Record`), so rewording a caption also
  // renames the handle that tests look up.
  return (
    <button
      className="rec-tile"
      data-testid={`tile-${props.caption}`}
      disabled={!enabled}
      onClick={() => enabled && props.onTap()}
    >
      <span className="rec-tile-box" style={{ background: props.color }}>
        <IonIcon icon={props.icon} />
      </span>
      <span className="rec-tile-caption">{props.caption}</span>
    </button>
  );
}

/**
 * The row is opened and closed by CSS alone. The children stay mounted while it is closed, so the
 * controls inside keep their elements and the closing movement still has content to show.
 */
function Row({ animation, children }: { animation: RowAnimation; children: ReactElement }) {
  // Only the target matters here: 1 means open, anything else closed. The steps in between come
  // from the CSS transition, so no intermediate value has to be rendered.
  const open = animation.target === 1;
  // A max-height transition needs a number at both ends, which is why the open side is 160 and not
  // "none". It is a ceiling: a shorter row takes just the height it needs, while a panel that
  // grows past 160 needs a larger value here.
  return (
    <div
      className="rec-row"
      style={{
        maxHeight: open ? 160 : 0,
        transition: `max-height ${ROW_ANIMATION_MS}ms cubic-bezier(0.55, 0.055, 0.675, 0.19)`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Tells a tap from a hold on one button. Pressing starts a timer if there is an `onLong`;
 * releasing or sliding off clears it. A 200 ms press is cleared before it fires and its click runs
 * `onTap`; a 700 ms press runs `onLong` at 500 ms, and the click that follows the release is
 * dropped.
 */
function ModeText(props: {
  text: string;
  active: boolean;
  disabled: boolean;
  onTap: () => void;
  onLong?: () => void;
}) {
  // Kept in a ref because the handlers of a later render must clear the timer started by an
  // earlier one, and a change to it needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFired = useRef(false);
  return (
    <button
      className="rec-mode-text"
      disabled={props.disabled}
      style={{ color: props.active ? ORANGE : BLUE }}
      onPointerDown={() => {
        // Every press starts with a clean flag; without this reset, one long press would block all
        // later taps.
        longFired.current = false;
        if (props.onLong)
          timer.current = setTimeout(() => {
            // The browser still sends a click when the button is released after a hold. The flag
            // set here makes `onClick` skip it, so holding AUTO resets the point without also
            // choosing the mode.
            longFired.current = true;
            props.onLong?.();
          }, LONG_PRESS_MS);
      }}
      onPointerUp={() => timer.current && clearTimeout(timer.current)}
      onPointerLeave={() => timer.current && clearTimeout(timer.current)}
      onClick={() => !longFired.current && props.onTap()}
    >
      {props.text}
    </button>
  );
}

/**
 * The hold half of ModeText without the tap: the row has no click action, so it needs no flag to
 * suppress one. `onLong` runs as soon as the time is up, while the finger is still down.
 */
function LongPressRow(props: { children: ReactNode; onLong: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clearing a timer that has already fired does nothing, so the release after a completed hold
  // needs no special case.
  const clear = () => timer.current && clearTimeout(timer.current);
  return (
    <div
      className="rec-recent-row"
      onPointerDown={() => (timer.current = setTimeout(props.onLong, LONG_PRESS_MS))}
      onPointerUp={clear}
      onPointerLeave={clear}
    >
      {props.children}
    </div>
  );
}

/**
 * Apart from a few refs, the component holds nothing itself: what it draws is read from `state`,
 * its handlers call methods on `state`, and the panels receive that same object. A new piece of
 * recorder data therefore belongs in the state class, not in a hook here.
 */
export function VideoRecorder(): ReactElement {
  const state = useScreenState(() => new _VideoRecorderState());
  const previewHost = useRef<HTMLDivElement>(null);
  const controller = state.cameraController;
  const value = controller?.value;
  // No controller counts as not ready, so the "Tap a camera" hint covers both the missing camera
  // and one still initializing.
  const ready = value?.isInitialized ?? false;
  const recording = value?.isRecordingVideo ?? false;
  // This follows `recordingKey`, not the camera's `isRecordingVideo`. The live buttons and the
  // player column depend on this value, the frame colour and the Record/Stop tiles on `recording`,
  // so the two groups need not switch in the same render.
  const live = state.recordingKey !== '';

  // An effect is needed because the ref is filled only once the element is in the page. It runs
  // again when the controller is replaced or its readiness flips, not on every redraw, and passes
  // null as long as the camera is not initialized.
  useEffect(() => {
    controller?.attachPreview(ready ? previewHost.current : null);
  }, [controller, ready]);

  // Pinch zoom from two pointers on the preview.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance in pixels when the second pointer landed; it is the divisor for the whole
  // pinch.
  const startDistance = useRef(0);
  // With fewer than two pointers down the distance is 0. Pointers at (0, 0) and (30, 40) are 50
  // apart.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // The pointer is stored before its number is checked, so `size` already includes it: 1 is the
    // first finger, 2 begins a pinch, and a third takes neither branch.
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    state.pointerDown();
    if (pointers.current.size === 2) {
      startDistance.current = distance();
      state._handleScaleStart();
    } else if (pointers.current.size === 1) {
      // The tap is passed on relative to the preview, together with the preview's size. With the
      // box's left edge at 20, a touch at clientX 120 becomes 100, which in a box 300 wide is a
      // third of the way across. `currentTarget` keeps the measured box the preview even when the
      // touch lands on the hint text inside it.
      const box = e.currentTarget.getBoundingClientRect();
      state.onViewFinderTap(e.clientX - box.left, e.clientY - box.top, box.width, box.height);
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse moving over the preview with no button down also sends moves; it has no entry in the
    // map and is ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The second test prevents a division by zero when both pointers landed on the same spot.
    if (pointers.current.size === 2 && startDistance.current > 0) {
      // The factor compares with the start of the pinch, not with the previous move: fingers that
      // began 50 apart and are now 100 apart give 2, and 75 apart give 1.5. Successive factors
      // must therefore not be multiplied together.
      void state._handleScaleUpdate(distance() / startDistance.current);
    }
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    // `delete` returns false for a pointer that is not in the map, so each stored pointer reports
    // `pointerUp` once, whether it ended by release or by cancel, and matches its `pointerDown`.
    if (!pointers.current.delete(e.pointerId)) return;
    state.pointerUp();
  };

  // The array order is the order on screen. Each mode name is at once the React key, part of the
  // label, the value compared with the camera's current mode and the value sent on a press.
  const flashModes: Array<[FlashMode, string]> = [
    ['off', flashOff],
    ['auto', flashOutline],
    ['always', flash],
    ['torch', bulbOutline],
  ];
  // Weaker than `!ready`: a controller that exists but is still initializing leaves the mode
  // buttons enabled, while Record waits for `ready`.
  const noCamera = controller === null;
  const frame: CSSProperties = { borderColor: recording ? '#ff5252' : '#9e9e9e' };

  // The capture row shows either Record or Stop. With no controller, Stop appears but is disabled,
  // since `ready` is false; with an idle controller, Record appears and is enabled once ready;
  // while recording, Stop is enabled. The Clips tile comes and goes with Stop. The exposure slider
  // is disabled when its minimum equals its maximum, because there is then no range to choose
  // from, and a rejected offset change is dropped without a message from this page.
  return (
    <div className="rec-page" data-testid="video-recorder">
      <div className="rec-frame" style={frame}>
        <div
          className="rec-preview"
          ref={previewHost}
          data-testid="preview"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          {!ready && <span className="rec-tap-camera">Tap a camera</span>}
        </div>
      </div>

      <div className="rec-modes">
        <div className="rec-mode-row">
          <IconButton
            icon={flash}
            color={BLUE}
            label="flash"
            disabled={noCamera}
            onClick={() => state.onFlashModeButtonPressed()}
          />
          <IconButton
            icon={sunnyOutline}
            color={BLUE}
            label="exposure"
            disabled={noCamera}
            onClick={() => state.onExposureModeButtonPressed()}
          />
          <IconButton
            icon={scanOutline}
            color={BLUE}
            label="focus"
            disabled={noCamera}
            onClick={() => state.onFocusModeButtonPressed()}
          />
          <IconButton
            icon={state.audioEnabled ? volumeHigh : volumeMute}
            color={BLUE}
            label="sound"
            disabled={noCamera || recording}
            onClick={() => void state.onAudioModeButtonPressed()}
          />
        </div>
        <Row animation={state._flashModeControlRowAnimation}>
          <div className="rec-mode-row">
            {flashModes.map(([mode, icon]) => (
              <IconButton
                key={mode}
                icon={icon}
                label={`flash ${mode}`}
                color={value?.flashMode === mode ? ORANGE : BLUE}
                disabled={noCamera}
                onClick={() => void state.onSetFlashModeButtonPressed(mode)}
              />
            ))}
          </div>
        </Row>
        <Row animation={state._exposureModeControlRowAnimation}>
          <div className="rec-panel">
            <div className="rec-panel-title">Exposure Mode</div>
            <div className="rec-mode-row">
              <ModeText
                text="AUTO"
                active={value?.exposureMode === 'auto'}
                disabled={noCamera}
                onTap={() => void state.onSetExposureModeButtonPressed('auto')}
                onLong={() => state.resetExposurePoint()}
              />
              <ModeText
                text="LOCKED"
                active={value?.exposureMode === 'locked'}
                disabled={noCamera}
                onTap={() => void state.onSetExposureModeButtonPressed('locked')}
              />
            </div>
            <div className="rec-panel-title">Exposure Offset</div>
            <div className="rec-slider-line">
              <span>{state.minExposureOffset.toFixed(1)}</span>
              <input
                type="range"
                data-testid="exposure-offset"
                min={state.minExposureOffset}
                max={state.maxExposureOffset}
                step="any"
                value={state.currentExposureOffset}
                title={String(state.currentExposureOffset)}
                disabled={state.minExposureOffset === state.maxExposureOffset}
                onChange={(e) => void state.setExposureOffset(Number(e.target.value)).catch(() => undefined)}
              />
              <span>{state.maxExposureOffset.toFixed(1)}</span>
            </div>
          </div>
        </Row>
        <Row animation={state._focusModeControlRowAnimation}>
          <div className="rec-panel">
            <div className="rec-panel-title">Focus Mode</div>
            <div className="rec-mode-row">
              <ModeText
                text="AUTO"
                active={value?.focusMode === 'auto'}
                disabled={noCamera}
                onTap={() => void state.onSetFocusModeButtonPressed('auto')}
                onLong={() => state.resetFocusPoint()}
              />
              <ModeText
                text="LOCKED"
                active={value?.focusMode === 'locked'}
                disabled={noCamera}
                onTap={() => void state.onSetFocusModeButtonPressed('locked')}
              />
            </div>
          </div>
        </Row>
      </div>

      <button className="rec-exit" data-testid="exit" aria-label="exit" onClick={() => void state.exit()}>
        <IonIcon icon={closeOutline} />
      </button>

      <div className="rec-counter" data-testid="counter">
        {idoKonvert(state.recordedSeconds)}
      </div>

      {live && (
        <div className="rec-live-area">
          {state.recentClipsOpen && (
            <div className="rec-recent" data-testid="recent-clips">
              <div style={{ fontSize: 12, textAlign: 'center' }}>Recent clips</div>
              <div className="rec-recent-note">Hold for 2sec to delete</div>
              {state.recentClips.map((clip) => (
                <LongPressRow key={clip.kommentid} onLong={() => void state.deleteRecentClip(clip)}>
                  <span className="rec-recent-text">{clip.komment ?? ''}</span>
                  <IonIcon icon={trashOutline} />
                </LongPressRow>
              ))}
            </div>
          )}
          <div className="rec-right-column">
            <button
              className="rec-live rec-from-to"
              data-testid="from-to"
              style={{ background: state.fromToArmed ? RED : BROWN }}
              onClick={() => void state.pressFromTo()}
            >
              Double click
            </button>
            <div className="rec-live-list">
              {state.labelButtons.map((button, i) => (
                <button
                  key={`${button.labelid}-${i}`}
                  className="rec-live"
                  onClick={() => void state.pressLabelButton(button)}
                >
                  {button.labelname}
                </button>
              ))}
            </div>
          </div>
        </div>
      )}

      {live && state.playerButtonsOn && <PlayerColumn state={state} />}

      {state.savedClipsOpen && <SavedClips state={state} />}

      <div className="rec-capture">
        {controller !== null && !recording && (
          <Tile
            color={RED}
            icon={radioButtonOn}
            caption="Record"
            enabled={ready}
            onTap={() => void state.onVideoRecordButtonPressed()}
          />
        )}
        {(recording || controller === null) && (
          <Tile
            color={RED}
            icon={square}
            caption="Stop"
            enabled={ready && recording}
            onTap={() => void state.onStopButtonPressed()}
          />
        )}
        <Tile color={TEAL} icon={flagOutline} caption="Buttons" onTap={() => state.openButtonSetup()} />
        {(recording || controller === null) && (
          <Tile color={TEAL} icon={listOutline} caption="Clips" onTap={() => state.toggleSavedClips()} />
        )}
        <Tile color={TEAL} icon={settingsOutline} caption="Settings" onTap={() => state.toggleSettings()} />
        <Tile color={TEAL} icon={hourglassOutline} caption="Recent" onTap={() => state.toggleRecentClips()} />
      </div>

      {state.settingsOpen && <SettingsPanel state={state} />}
      {state.buttonSetupOpen && <ButtonSetup state={state} />}
      {state.addLabelOpen && <AddLabelDialog state={state} />}

      {state.loading && (
        <div className="rec-loading">
          <span className="rec-spinner" />
          <span>Processing</span>
        </div>
      )}
      <SnackBarHost controller={state.scaffoldKey} />
    </div>
  );
}
