/*
 * Draws the inbox page from the watched inbox state and turns taps into calls on its notifier. The
 * list is flattened into header and item entries for one page list, and the same state picks the
 * loading, error or empty view that stands in when there are no entries. Two local states, the
 * confirmation flag and the opened item, each drive one dialog. Marking and clearing are started
 * without waiting; their outcome comes back through the watched state, and a rejection is logged
 * here.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/providers/react';
import { goBack } from '@/core/router/go_back';
import { isAllowedPendingRoute } from '@/core/router/redirect';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { AppDialog, PageList, screenErrorText, useNow } from '@/core/ui';
import { boundedText, breakableText } from '@/core/utils/bounded_text';
import { errorText } from '@/core/utils/result';

import { groupNotifications, itemBody, itemRoute, itemTitle } from './notification_grouping';
import type { NotificationModel } from '../../data/models/notification_model';
import { notificationNotifierProvider } from '../providers/notification_notifier';
import '../widgets/inbox_icons';
import { NotificationCard } from '../widgets/notification_card';
import { SharedPulseProvider } from '../widgets/pulse_ring';

const MINUTE_MS = 60_000;

/** The signed-in user's inbox: newest first under day headers; an item opens its page or its text. */
export function NotificationScreen() {
  const router = useRouter();
  // Lets the handlers reach the notifier at the moment of a press, apart from the subscription
  // below that redraws the page.
  const container = useContainer();
  const inbox = useWatch(notificationNotifierProvider);
  // Only the day headers depend on the time; a minute is fine enough for "Today".
  const now = useNow(MINUTE_MS);
  const [confirming, setConfirming] = useState(false);
  // Holds the item itself, not its id, so an open dialog keeps its text when the list is reloaded
  // or cleared behind it.
  const [opened, setOpened] = useState<NotificationModel | null>(null);

  // A state of the loading or error kind leaves this undefined, which takes the Clear button away;
  // an empty loaded list does so through the length check.
  const loadedList = inbox.kind === 'data' ? inbox.value : undefined;
  const canClear = loadedList !== undefined && loadedList.length > 0;

  // Opened by a tapped notification, the inbox can be the only page.
  const back = () => goBack();

  // An unread item is marked and opened in the same press. The mark is not awaited, so a slow
  // server does not hold up the page or dialog; if it refuses, the notifier puts the item back to
  // unread.
  const open = (item: NotificationModel) => {
    if (!item.isRead) {
      container
        .read(notificationNotifierProvider.notifier)
        .markAsRead(item.id)
        .catch((error: unknown) => {
          // The notifier rethrows after restoring its state, so without this catch a refused mark
          // would be an unhandled rejection.
          console.log(`⚠️ NotificationScreen: Mark as read failed: ${errorText(error)}`);
        });
    }
    // The same pages a tapped notification may open: the item's data comes from outside.
    const route = itemRoute(item, isAllowedPendingRoute);
    // For example, "/quran" is pushed above the inbox, while an empty url or a link to another
    // site leads to null and the text dialog.
    if (route !== null) router.push(route);
    else setOpened(item);
  };

  // Closes the question before the request starts. The notifier then goes to loading without a
  // list, so the rows give way to the spinner until the server has answered.
  const clearAll = () => {
    setConfirming(false);
    container
      .read(notificationNotifierProvider.notifier)
      .clearAll()
      .catch((error: unknown) => {
        // Reached after the notifier has reloaded the list, since it awaits its refresh before
        // rethrowing; the page by then shows the outcome of that reload.
        console.log(`⚠️ NotificationScreen: Clear all failed: ${errorText(error)}`);
      });
  };

  // What the list shows follows the state as the rest of the page reads it (a refresh keeps the rows).
  const shown = inbox.when<readonly NotificationModel[]>({
    // Loading and error give no rows, which leaves the place to the view chosen for the empty prop
    // below. The two case lists have to stay in step: a state that gives no rows here needs
    // something to show there.
    loading: () => [],
    error: () => [],
    data: (list) => list,
  });
  // Worked out on each render, so when the minute clock passes midnight an item moves from "Today"
  // to "Yesterday" without a reload. The grouping sorts a copy and leaves the state's list as it
  // is.
  const entries = shown.length > 0 ? groupNotifications(shown, new Date(now)) : [];

  return (
    <SharedPulseProvider>
      <PageList
        title="Notifications"
        onBack={back}
        actions={
          canClear ? (
            <Button textColor={colors.red} onPress={() => setConfirming(true)} testID="inbox.clear">
              Clear
            </Button>
          ) : null
        }
        testID="inbox"
        contentStyle={entries.length > 0 ? styles.list : null}
        data={entries}
        keyExtractor={(entry, index) => (entry.kind === 'header' ? `day.${index}` : `item.${entry.item.id}`)}
        renderItem={(entry, index) =>
          entry.kind === 'header' ? (
            // A label can come back further down when the texts and the days disagree.
            <Text style={styles.day} testID={`inbox.day.${index}`}>
              {entry.label}
            </Text>
          ) : (
            <NotificationCard item={entry.item} time={entry.time} onPress={() => open(entry.item)} />
          )
        }
        empty={inbox.when({
          loading: () => (
            <View style={styles.centre} testID="inbox.loading">
              <ActivityIndicator aria-label="Loading" color={colors.green} />
            </View>
          ),
          error: (error) => (
            <View style={styles.centre}>
              <Text style={styles.errorText} testID="inbox.error">
                {screenErrorText('Error: ', error)}
              </Text>
            </View>
          ),
          // Chosen by the state and not by the length, so a filled inbox gets this element too; it
          // is seen only when there are no entries.
          data: () => <EmptyInbox />,
        })}
      />

      <AppDialog
        visible={confirming}
        onDismiss={() => setConfirming(false)}
        title="Clear Notifications?"
        actions={[]}
        testID="inbox.confirm"
      >
        <Text style={styles.dialogText} accessibilityLabel="Clear All">
          Remove all items from your list?
        </Text>
        <View style={styles.dialogButtons}>
          <Button
            onPress={() => setConfirming(false)}
            textColor={colors.darkGrey}
            testID="inbox.confirm.cancel"
          >
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.red}
            textColor={colors.white}
            onPress={clearAll}
            testID="inbox.confirm.clear_all"
          >
            Clear All
          </Button>
        </View>
      </AppDialog>

      <AppDialog
        visible={opened !== null}
        onDismiss={() => setOpened(null)}
        actions={[{ label: 'Close', onPress: () => setOpened(null), testID: 'inbox.item_dialog.close' }]}
        testID="inbox.item_dialog"
      >
        <Text style={styles.itemTitle} testID="inbox.item_dialog.title">
          {opened ? boundedText(itemTitle(opened), 3) : ''}
        </Text>
        <ScrollView style={styles.itemBody} tabIndex={0}>
          <Text style={styles.dialogText} testID="inbox.item_dialog.body">
            {opened ? breakableText(itemBody(opened)) : ''}
          </Text>
        </ScrollView>
      </AppDialog>
    </SharedPulseProvider>
  );
}

/**
 * Stands for a loaded list without items, whether the server sent none or the user has just
 * cleared them.
 */
function EmptyInbox() {
  return (
    <View style={styles.centre} testID="inbox.empty">
      <View style={styles.emptyCircle}>
        <Icon source="bell-off-outline" size={48} color={colors.grey} />
      </View>
      <Text style={styles.emptyTitle}>All Caught Up!</Text>
      <Text style={styles.emptyText}>We&apos;ll notify you when something happens.</Text>
    </View>
  );
}

/**
 * The centred views grow to fill the free height, without which their content would sit at the
 * top. The height limit on itemBody makes a long text scroll inside the dialog instead of
 * stretching it past the Close button.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  errorText: { ...font(14, 400), color: colors.text, textAlign: 'center' },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  day: { ...font(13, 700), color: colors.darkGrey, marginTop: spacing.lg, marginBottom: spacing.sm },
  emptyCircle: {
    width: 96,
    height: 96,
    borderRadius: radii.pill,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  emptyTitle: { ...font(20, 700), color: colors.nearBlack },
  emptyText: { ...font(14, 400), color: colors.grey, textAlign: 'center', marginTop: spacing.sm },
  dialogText: { ...font(14, 400), color: colors.text },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.xl },
  itemTitle: { ...font(18, 700), color: colors.darkGreen, marginBottom: spacing.md },
  itemBody: { maxHeight: 320 },
});
