import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';
import { colors, font } from '@/core/theme/tokens';

import { bottomPadding, PAGE_MAX_WIDTH, reachedNextPage, TAB_BAR_INSET } from './page_layout';
import { AppRefreshControl } from './refresh_control';

/** The height of the shell's bottom area (mini player and tab bar) that tab screens pass under. */
export const TabBarAreaHeight = createContext(TAB_BAR_INSET);

/** The room a tab screen that scrolls by itself leaves at its end for the shell's bottom area. */
export function useTabScreenEndInset(): number {
  return bottomPadding(true, 0, useContext(TabBarAreaHeight));
}

export interface PageProps {
  /** The title bar's text; leave out both it and `header` for a page without a title bar. */
  title?: string;
  /** A title bar of the screen's own in place of the theme's one. */
  header?: ReactElement;
  /** Shows a back arrow in the title bar. */
  onBack?: () => void;
  /** Buttons at the title bar's end (Paper `Appbar.Action`s). */
  actions?: ReactNode;
  /** Scrolls its content (the default), or lays it out fixed to fill the page. */
  scroll?: boolean;
  /** A tab screen of the shell: leaves room at the end for the tab bar and draws no background. */
  tabScreen?: boolean;
  /** The page's ground, reaching the bottom edge (under the shell's tab bar on a tab screen). */
  background?: string;
  /** The content's widest, centred; 800 unless given (the profile passes 600). */
  maxWidth?: number;
  refreshing?: boolean;
  /** Pull-to-refresh; also makes a short page scrollable so it can be pulled. */
  onRefresh?: () => void;
  /** A paged list's next page: called when the scroll comes near the end. */
  onNearEnd?: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

type FrameProps = Pick<
  PageProps,
  'title' | 'header' | 'onBack' | 'actions' | 'tabScreen' | 'background' | 'maxWidth' | 'contentStyle'
>;

/** The title bar, the page's ground and the content column that `Page` and `PageList` share. */
export function usePageFrame({
  title,
  header,
  onBack,
  actions,
  tabScreen = false,
  background,
  maxWidth = PAGE_MAX_WIDTH,
  contentStyle,
}: FrameProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const tabScreenEnd = useTabScreenEndInset();
  const hasBar = header !== undefined || title !== undefined;
  const bar =
    header ?? (title !== undefined ? <PageAppBar title={title} onBack={onBack} actions={actions} /> : null);
  const frame: ViewStyle = {
    paddingTop: hasBar ? 0 : insets.top,
    backgroundColor: background ?? (tabScreen ? colors.transparent : theme.colors.background),
  };
  const column: StyleProp<ViewStyle> = [
    styles.column,
    { maxWidth, paddingBottom: tabScreen ? tabScreenEnd : insets.bottom },
    contentStyle,
  ];
  return { bar, frame: [styles.page, frame], column };
}

/** Calls `onNearEnd` when a scroll comes near the end of its content. */
export function nearEndListener(onNearEnd: (() => void) | undefined) {
  return onNearEnd
    ? (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        if (reachedNextPage(event.nativeEvent)) onNearEnd();
      }
    : undefined;
}

export function pageRefreshControl(refreshing: boolean, onRefresh: (() => void) | undefined) {
  return onRefresh ? <AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined;
}

/** The frame of every screen: title bar, safe areas, scrolling and the tablet width rule. */
export function Page({
  scroll = true,
  refreshing = false,
  onRefresh,
  onNearEnd,
  children,
  testID = 'page',
  ...frameProps
}: PageProps) {
  const { bar, frame, column } = usePageFrame(frameProps);
  const onScroll = nearEndListener(onNearEnd);

  return (
    <View style={frame} testID={testID}>
      {bar}
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scrollContent}
          alwaysBounceVertical={onRefresh !== undefined}
          onScroll={onScroll}
          scrollEventThrottle={onScroll ? 100 : undefined}
          // a keyboard scrolls the page even where nothing in it takes focus
          tabIndex={0}
          refreshControl={pageRefreshControl(refreshing, onRefresh)}
          testID={`${testID}.scroll`}
        >
          <View style={column}>{children}</View>
        </ScrollView>
      ) : (
        <View style={[styles.fill, column]}>{children}</View>
      )}
    </View>
  );
}

/** The theme's title bar: white, green title and icons, flat, under the status bar. */
export function PageAppBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
}) {
  const { appBar } = useAppTheme().custom;
  return (
    <Appbar.Header
      mode="small"
      elevated={appBar.elevation > 0}
      style={{ backgroundColor: appBar.backgroundColor }}
      testID="page.app_bar"
    >
      {onBack ? (
        // not Appbar.BackAction: its arrow comes from an icon font the app does not ship
        <Appbar.Action
          icon="arrow-left"
          onPress={onBack}
          color={appBar.foregroundColor}
          accessibilityLabel="Back"
          testID="page.back"
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={[styles.title, { color: appBar.foregroundColor }]} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  // grows to the page's height so a short page can still be pulled and centred views centre
  scrollContent: { flexGrow: 1 },
  column: { flexGrow: 1, width: '100%', alignSelf: 'center' },
  title: { ...font(20, 600) },
});
