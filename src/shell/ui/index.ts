export { DateType, daysInMonth } from './DatePicker';
export { type DialogAction, type DialogOptions, showDialog } from './Dialog';
export { FadingCircle } from './FadingCircle';
export { LoadingPage, LoadingTextPage } from './LoadingPage';
export { type PickerColumn, PICKER_BLUE } from './ModalPicker';
export { MyButton, type MyButtonProps } from './MyButton';
export { MyDigLog } from './MyDigLog';
export { MyText, type MyTextProps } from './MyText';
export {
  allowChars,
  applyFilters,
  type InputFilter,
  MyTextField,
  type MyTextFieldProps,
} from './MyTextField';
export {
  Navigation,
  NavigationBack,
  type NavigationBackProps,
  type NavigationProps,
  NavigationTypeOne,
} from './Navigation';
export { NullOrderPage } from './NullOrderPage';
export { GlobalLayer, globalOverlays, ScreenHost, showSheet, useScreen } from './overlay';
export type { OverlayHandle, OverlayOptions, ScreenContext } from './overlay';
export {
  columnWidthFor,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  DesignCanvas,
  getDesignWidth,
  makeStyles,
  MAX_COLUMN_WIDTH,
  rpx,
  setDesignWidth,
  useDesignWidth,
} from './rpx';
export {
  DEFAULT_LABEL_SIZE,
  SubmitButton,
  SubmitButtonConfirm,
  SubmitButtonDispatch,
  SubmitButtonOrderDetail,
  SubmitButtonPay,
  type SubmitButtonProps,
} from './SubmitButton';
export {
  type LoadMoreOutcome,
  PULL_THRESHOLD,
  pullDistance,
  pullLabel,
  RefreshList,
  type RefreshListProps,
} from './RefreshList';
export { dismissKeyboard, TapAway } from './TapAway';
export { UserImage } from './UserImage';
export { Util } from './Util';
export { WheelColumn, type WheelColumnProps } from './WheelColumn';
