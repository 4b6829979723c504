// Sequence play and the position timer of the analysis screen: the 1 s step that reads the
// position, stops a chosen clip at its end and moves sequence play on, and the clip-by-clip
// navigation of the played list.
import { data } from '../../../model/data';
import type { _VideoPlayerScreenState } from './VideoPlayerScreen.state';
import { positionTextOf, realSecond, wholeSecond } from './VideoPlayerScreen.values';

/**
 * One step of the timer. The position is stored first because the checks after it read
 * positionSecond; without a video the step only counts and fades the saved notice.
 */
export function timerStep(screen: _VideoPlayerScreenState): void {
  const video = screen.videoController;
  screen.setState(() => {
    screen.tickCount += 1;
    if (!video) {
      screen.log('no video player');
      // The notice goes at the fourth tick after it was shown: set at tick 10, savedOpacity drops
      // to 0 at tick 14.
      if (screen.tickCount - 4 >= screen.savedShownAtTick) screen.savedOpacity = 0;
      return;
    }
    const position = video.position;
    screen.positionSecond = Math.trunc(position);
    const length = Math.trunc(video.duration);
    if (length < screen.positionSecond) {
      void video.seekTo(length);
      void video.pause();
    }
    screen.positionText = positionTextOf(position);
    if (screen.tickCount - 4 >= screen.savedShownAtTick) screen.savedOpacity = 0;
    screen.durationSeconds = length;

    const clip = screen.currentClip;
    if (clip && !screen.sequencePlay) {
      const start = realSecond(clip.bal);
      const end = realSecond(clip.jobb);
      if (!Number.isNaN(start) && !Number.isNaN(end)) {
        // A clip from 12 to 20 at second 14 gives 1 - 6/8 = 0.25. Equal bounds divide by zero, and
        // the infinite or NaN result becomes 0 below; outside the clip the value falls below 0 or
        // passes 1.
        const progress = 1 - (end - screen.positionSecond) / (end - start);
        screen.clipProgress = Number.isFinite(progress) ? progress : 0;
        if (end <= screen.positionSecond) void video.pause();
      }
    }
    // The flag outlasts this step while the video still plays or the position is past the clip's
    // end, so a later step can resume it.
    if (screen.resumeAfterSeek) {
      if (!clip) {
        screen.resumeAfterSeek = false;
      } else if (!video.isPlaying && realSecond(clip.jobb) >= screen.positionSecond) {
        void video.play();
        screen.resumeAfterSeek = false;
      }
    }
    // positionSecond is cut to whole seconds, so a clip ending at 20 is left at 20.0 and not at
    // 19.9.
    if (screen.sequencePlay && screen.positionSecond >= screen.clipEndSecond) {
      screen.log('jump next');
      screen._jumpNextClip();
    }
  });
}

export function _startPlayback(screen: _VideoPlayerScreenState): void {
  screen.setState(() => {
    screen.sequencePlay = true;
    screen.clipCount = data.filteredmatchSavings.length;
    // Clips are numbered from 1; 0 stands for none, as _stopPlayback leaves it. With an empty list
    // the number keeps its earlier value and no seek is made.
    if (screen.clipCount !== 0) {
      screen.clipNumber = 1;
      screen._setActualClipDataToTimer();
      screen._startFirstClip();
    }
  });
}

export function _stopPlayback(screen: _VideoPlayerScreenState): void {
  screen.setState(() => {
    screen.sequencePlay = false;
    screen.clipCount = 0;
    screen.clipNumber = 0;
    // Any position is past -1, so it is sequencePlay being false that keeps the timer from
    // jumping.
    screen.clipEndSecond = -1;
  });
}

/** After a deletion while playing: on at the clip before the one that was playing. */
export function _continuePlayback(screen: _VideoPlayerScreenState): void {
  screen.setState(() => {
    screen.sequencePlay = true;
    screen.clipCount = data.filteredmatchSavings.length;
    if (screen.clipCount !== 0) {
      screen._setActualClipDataToTimer();
      screen._startFirstClip();
      // clipNumber survived the restart: at 3, this moves to clip 2 and replaces the first clip
      // and its end second set one call earlier.
      screen._jumpPrevClip();
    }
  });
}

/** After a deletion: sequence play goes on (or ends at clip 0) over the refiltered list. */
export function ujraszur(screen: _VideoPlayerScreenState): void {
  if (!screen.sequencePlay) return;
  if (screen.clipNumber !== 0) screen._continuePlayback();
  else screen._stopPlayback();
  screen._filteringByChosenLabels();
}

export function _startFirstClip(screen: _VideoPlayerScreenState): void {
  const first = screen.listed(1);
  if (!first) return;
  screen.currentClip = first;
  screen.clipEndSecond = wholeSecond(first.jobb);
  void screen.seekTo(wholeSecond(first.bal));
}

export function _jumpNextClip(screen: _VideoPlayerScreenState): void {
  if (screen.clipNumber < screen.clipCount) {
    screen.setState(() => {
      screen.clipNumber += 1;
    });
    const clip = screen.listed(screen.clipNumber);
    // A number with no listed clip returns with the old end second still set, so during sequence
    // play the next timer step past it moves on again.
    if (!clip) return;
    screen.clipEndSecond = wholeSecond(clip.jobb);
    void screen.seekTo(wholeSecond(clip.bal));
    screen.currentClip = clip;
  } else {
    // The last clip has ended: the sequence starts over; the seek's own play follows the pause.
    screen.clipEndSecond = 9999999;
    screen.resumeAfterSeek = false;
    screen.currentClip = null;
    // _startPlayback sets the end second of clip 1 again; with an empty list 9999999 stays, which
    // keeps the timer from jumping at each step.
    screen._startPlayback();
    screen._pause();
  }
}

export function _jumpPrevClip(screen: _VideoPlayerScreenState): void {
  screen.clipNumber = Math.max(1, screen.clipNumber - 1);
  const clip = screen.listed(screen.clipNumber);
  if (!clip) return;
  screen.clipEndSecond = wholeSecond(clip.jobb);
  void screen.seekTo(wholeSecond(clip.bal));
  screen.currentClip = clip;
  screen.setState();
}

export function setCurrentClipToChosen(screen: _VideoPlayerScreenState): void {
  screen.currentClip = screen.listed(screen.clipNumber) ?? null;
}

export function _setActualClipDataToTimer(screen: _VideoPlayerScreenState): void {
  const clip = screen.listed(screen.clipNumber);
  if (clip) screen.clipEndSecond = wholeSecond(clip.jobb);
}
