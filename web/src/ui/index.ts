// The UI kit. The app entry imports "./ui/global.css" once for fonts, tokens and base.
export { Page, type PageProps } from "./Page";
export { Card, type CardProps } from "./Card";
export { Button, type ButtonProps, type ButtonVariant } from "./Button";
export { CommitInput, type CommitInputProps } from "./CommitInput";
export { Field, type FieldProps } from "./Field";
export { NumberInput, type NumberInputProps } from "./NumberInput";
export { selectOnFocus } from "./selectOnFocus";
export { TabBar, type TabBarProps, type TabOption } from "./TabBar";
export { Gauge, gaugeGeometry, gaugeSizeFor, type GaugeProps } from "./Gauge";
export { FillDot, type FillDotProps } from "./FillDot";
export { ProgressBar, type ProgressBarProps } from "./ProgressBar";
export { Sheet, type SheetProps } from "./Sheet";
export {
  SnackbarProvider,
  useSnackbar,
  SNACKBAR_MS,
  type SnackbarAction,
  type SnackbarMessage,
} from "./Snackbar";
export { Spinner, type SpinnerProps } from "./Spinner";
export { SearchField, type SearchFieldProps } from "./SearchField";
export { Stat, type StatProps } from "./Stat";
export { EmptyState, type EmptyStateProps } from "./EmptyState";
export { Notice, type NoticeProps, type NoticeTone } from "./Notice";
export { ConfirmNotice, useDoubtConfirmation, type ConfirmNoticeProps } from "./ConfirmNotice";
export { Icon, type IconProps } from "./Icon";
export { ICON_NAMES, ICON_PATHS, isIconName, type IconName } from "./icons";
export { IconButton, type IconButtonProps } from "./IconButton";
export { Chip, type ChipProps, type ChipTone } from "./Chip";
export {
  WidthObserverProvider,
  observeWidthWithResizeObserver,
  type ObserveWidth,
} from "./widthObserver";
export { THEME_COLOR, text, surface, color, cx, clamp01, type Theme } from "./theme";
export { useGrowingList, type GrowingListOptions } from "./useGrowingList";
export { useRestLater } from "./useRestLater";
