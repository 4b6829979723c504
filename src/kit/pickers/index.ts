export { MyTimePicker } from './MyTimePicker';
export type { MyTimePickerProps } from './MyTimePicker';
export { ProjectDatePicker, ProjectOnlyDatePicker } from './ProjectDatePicker';
export type { ProjectPickerProps } from './ProjectDatePicker';
export * from './pickerValues';
export { DateTimeWheel } from './DateTimeWheel';
export type { DateTimeWheelProps } from './DateTimeWheel';
export { DATE_PICKERELL_FIRST_YEAR, DatePickerell, DatePickerellValue } from './DatePickerell';
export type { DatePickerellProps } from './DatePickerell';
