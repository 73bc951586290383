export { AppDialog, type AppDialogProps, type DialogAction } from './app_dialog';
export { AsyncView, type AsyncViewProps } from './async_view';
export { EmptyView, type EmptyViewProps } from './empty_view';
export { ErrorView, type ErrorViewProps } from './error_view';
export { AppIcon, hasIcon, paperIconSettings, registerIcons, type AppIconProps } from './icons';
export { Motion } from './motion';
export type { MotionProps, MotionTrack } from './motion_track';
export { Page, PageAppBar, type PageProps, TabBarAreaHeight, useTabScreenEndInset } from './page';
export { PageList, type PageListProps } from './page_list';
export {
  bottomPadding,
  LIST_SCROLL_THROTTLE_MS,
  NEXT_PAGE_THRESHOLD,
  PAGE_MAX_WIDTH,
  PROFILE_MAX_WIDTH,
  reachedNextPage,
  TAB_BAR_INSET,
  type ScrollMetrics,
} from './page_layout';
export { RaisedButton } from './raised_button';
export { AppRefreshControl, type AppRefreshControlProps } from './refresh_control';
export { bareErrorMessage, screenErrorText } from './screen_error';
export { sliderAccessibility } from './slider_accessibility';
export { SnackBarHost, useSnackBar, useSnackBarClearance, type SnackBarApi } from './snack_bar';
export { SNACK_BAR_DURATION_MS, type SnackBarAction, type SnackBarOptions } from './snack_bar_queue';
export { useNow } from './use_now';
