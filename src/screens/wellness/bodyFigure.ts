// The body figure's geometry: the 34 parts in drawing order, where each part's drawing is
// placed for a figure of a given width, and which part a touch at a point belongs to.
import { bodyPartViewBoxes } from './bodyFigureViewBoxes';

export interface BodyPart {
  id: number;
  asset: string;
  label: string;
  top: number;
  left: number;
  right: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The figure's full width and its height. */
export const FIGURE_WIDTH = 340;
export const FIGURE_HEIGHT = 557;

const row = (
  id: number,
  name: string,
  label: string,
  top: number,
  left: number,
  right: number,
  height: number,
) => ({
  id,
  asset: `assets/${name}.svg`,
  label,
  top,
  left,
  right,
  height,
});

/** In drawing order: a later part is drawn over the earlier ones. */
export const bodyParts: readonly BodyPart[] = Object.freeze([
  row(1, 'head', 'Head', 0, 0, 0, 70),
  row(2, 'left_ear', 'rightEar', 32, 0, 50, 20),
  row(3, 'right_ear', 'leftEar', 32, 50, 0, 20),
  row(4, 'left_eye', 'RightEye', 22, 0, 20, 10),
  row(5, 'right_eye', 'LeftEye', 22, 20, 0, 10),
  row(6, 'nose', 'Nose', 25, 0, 0, 20),
  row(7, 'mouth', 'Mouth', 48, 0, 0, 10),
  row(8, 'neck', 'Neck', 58, 0, 0, 40),
  row(9, 'chest', 'Chest', 93, 0, 0, 95),
  row(10, 'abdomin', 'Abdomin', 175, 0, 0, 65),
  row(11, 'pelvis', 'Pelvis', 225, 0, 0, 50),
  row(12, 'publs', 'Publs', 275, 0, 0, 15),
  row(13, 'left_soulder', 'RightSoulder', 90, 0, 105, 50),
  row(14, 'right_soulder', 'LeftSoulder', 89, 110, 0, 50),
  row(15, 'left_arm', 'RightArm', 120, 0, 145, 70),
  row(16, 'right_arm', 'LeftArm', 118, 142, 0, 70),
  row(17, 'left_elbow', 'RightElbow', 172, 0, 172, 39),
  row(18, 'right_elbow', 'LeftElbow', 170, 170, 0, 40),
  row(19, 'left_forearm', 'RightForearm', 195, 0, 190, 54),
  row(20, 'right_forearm', 'LeftForearm', 195, 190, 0, 54),
  row(21, 'left_wrist', 'RightWrist', 238, 0, 220, 23),
  row(22, 'right_wrist', 'LeftWrist', 238, 220, 0, 23),
  row(23, 'left_hand', 'RightHand', 250, 0, 250, 60),
  row(24, 'right_hand', 'LeftHand', 250, 250, 0, 60),
  row(25, 'left_thigh', 'RightThigh', 242, 0, 63, 138),
  row(26, 'right_thigh', 'LeftThigh', 242, 63, 0, 138),
  row(27, 'left_knee', 'RightKnee', 360, 0, 68, 48),
  row(28, 'right_knee', 'LeftKnee', 360, 68, 0, 48),
  row(29, 'left_leg', 'RightLeg', 395, 0, 64, 105),
  row(30, 'right_leg', 'LeftLeg', 393, 65, 0, 106),
  row(31, 'left_ankle', 'RightAnkle', 495, 0, 64, 25),
  row(32, 'right_ankle', 'LeftAnkle', 493, 68, 0, 25),
  row(33, 'left_foot', 'RightFoot', 510, 0, 80, 60),
  row(34, 'right_foot', 'LeftFoot', 508, 83, 0, 56),
]);

/** The figure's width on a host that offers `available`: 340, or less when the host is narrower. */
export function figureWidth(available: number): number {
  return Math.max(0, Math.min(FIGURE_WIDTH, available));
}

export interface PartLayout {
  /** The part's box: Top down, from Left to the width minus Right, never below the figure. */
  box: Rect;
  /** Where the drawing is placed: its view box fitted into the box's top, centred; never enlarged. */
  drawing: Rect;
}

export function layoutPart(part: BodyPart, width: number): PartLayout {
  const boxWidth = Math.max(0, width - part.left - part.right);
  const boxHeight = Math.max(0, Math.min(part.height, FIGURE_HEIGHT - part.top));
  const box = { left: part.left, top: part.top, width: boxWidth, height: boxHeight };
  const view = bodyPartViewBoxes[part.id];
  const frameWidth = Math.min(view.width, boxWidth);
  const frameHeight = Math.min(view.height, boxHeight);
  const scale = Math.min(frameWidth / view.width, frameHeight / view.height, 1);
  const drawnWidth = view.width * scale;
  const drawnHeight = view.height * scale;
  const frameLeft = box.left + (boxWidth - frameWidth) / 2;
  return {
    box,
    drawing: {
      left: frameLeft + (frameWidth - drawnWidth) / 2,
      top: box.top + (frameHeight - drawnHeight) / 2,
      width: drawnWidth,
      height: drawnHeight,
    },
  };
}

/** The part a touch at (x, y) of the figure belongs to: the last drawn whose drawing holds it, or null. */
export function hitTest(x: number, y: number, width: number): BodyPart | null {
  for (let i = bodyParts.length - 1; i >= 0; i--) {
    const { drawing: r } = layoutPart(bodyParts[i], width);
    if (x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height) return bodyParts[i];
  }
  return null;
}
