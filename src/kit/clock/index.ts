export { TopRightTimeWidget } from './TopRightTimeWidget';
export type { TopRightTimeWidgetProps } from './TopRightTimeWidget';
export {
  _TopRightTimeWidgetState,
  clockDateText,
  clockTimeText,
  clockWeekdayText,
} from './TopRightTimeWidget.state';
