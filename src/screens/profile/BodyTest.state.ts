// The tests page of the coach's player profile: "List" shows the player's test results as
// cards that open the test report, "Body" the still body figure with a measurement label
// that the coach drags over it. The page loads and sends nothing; the label's place lives
// only as long as the page.
import { playBeepSound } from '../../kit/basic/sounds';
import type { ScreenContext } from '../../kit/alerts';
import { ScreenState } from '../../kit/screen';
import { data } from '../../model/data';
import { Test, type PlayerTest } from '../../model/records';
import { navigation } from '../../navigation';
import { platform } from '../../platform/registry';
import { bodyParts, type BodyPart } from '../wellness/bodyFigure';
import { openTestReport } from './pages';

/** One measurement label over the figure; `top` is 36 below the label's top edge. */
export class TestDetails {
  constructor(
    public name = 'Body',
    public top = 156,
    public left = 151,
    public value = '0cm',
  ) {}
}

/** The label's box. */
export const LABEL_WIDTH = 52;
export const LABEL_HEIGHT = 42;
/** How far the label's top edge lies above its `top`. */
export const LABEL_RAISE = 36;

export interface Point {
  x: number;
  y: number;
}

/**
 * Where the dragged copy's top-left corner was dropped, in the page's coordinates: the copy
 * starts at the figure's top-left corner and moves with the finger.
 */
export function dropPoint(figureOrigin: Point, pressedAt: Point, releasedAt: Point): Point {
  return { x: figureOrigin.x + releasedAt.x - pressedAt.x, y: figureOrigin.y + releasedAt.y - pressedAt.y };
}

/** The label after a drop at `drop` (page coordinates): `top` grows by y − 28, `left` by x. */
export function droppedLabel(label: TestDetails, drop: Point): TestDetails {
  return new TestDetails(label.name, label.top + drop.y - 28, label.left + drop.x, label.value);
}

/** The accessible label of a figure part here: the ears' begin with a capital letter. */
export function bodyTestPartLabel(part: BodyPart): string {
  if (part.id === 2) return 'RightEar';
  if (part.id === 3) return 'LeftEar';
  return part.label;
}

export class _BodyTestState extends ScreenState {
  details: TestDetails[] = [new TestDetails()];
  /** The figure's parts in drawing order; the labels of `details` are drawn over them. */
  figure: readonly BodyPart[] = [];
  /** The position in `details` of the label last picked up. */
  dragged = 0;
  /** 0 "List", 1 "Body". */
  segment = 0;
  readonly segments = ['List', 'Body'] as const;

  constructor(
    readonly height: number,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    if (this.figure.length === 0) this.addBodyParts();
  }

  addBodyParts(): void {
    this.setState(() => (this.figure = bodyParts));
  }

  /** The cards of "List": the profile's last load of the player's results. */
  get cards(): readonly PlayerTest[] {
    return data.playerTests;
  }

  changeNum(value: number): void {
    this.setState(() => (this.segment = value));
  }

  /** A label is picked up. */
  startDrag(index: number): void {
    this.dragged = index;
    platform.console.log(String(index));
  }

  /** The dragged label was let go with the copy's top-left corner at `drop` (page coordinates). */
  endDrag(drop: Point): void {
    const label = this.details[this.dragged];
    if (!label) return;
    platform.console.log(String(drop.y));
    const moved = droppedLabel(label, drop);
    this.setState(() => {
      this.details = this.details.map((d, i) => (i === this.dragged ? moved : d));
    });
    platform.console.log('new: ' + String(moved.top));
  }

  /** A tap on the figure only writes where it fell. */
  tapFigure(at: Point): void {
    platform.console.log(`${at.x}, ${at.y}`);
  }

  /** A card: the test report of that result's test, on its own `testsinfo`. */
  openCard(card: PlayerTest): Promise<unknown> {
    playBeepSound();
    const test = new Test({ testname: card.name, testid: card.testid });
    return openTestReport(card.testsinfo, test, this.context?.navigator ?? navigation);
  }
}
