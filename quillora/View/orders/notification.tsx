// The notification inbox: the messages the server keeps for the account as plain cards, page by
// page as the list is scrolled, with its empty and failure states.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { InboxState } from '../../Controller/orders/InboxState';
import { useRegistry } from '../../core/RegistryContext';
import { useScreenController, useSelector } from '../../core/useController';
import type { Notification } from '../../Model/notificclass';
import { useTr } from '../../Utiles/useTr';
import { colors, primcolor, semibold } from '../theme';
import { AppBar } from '../bars/appbare';
import { AppText } from '../widgets/AppText';
import { BottomNav } from '../bars/bottomnav';
import { GlobalDrawer, useDrawer } from '../bars/drawer';
import { Loadable } from '../widgets/Loadable';
import { PagedListView } from './PagedListView';
import { LoadingRegion, PulsingBox } from '../widgets/pulse';
import { ScreenHeading, ScreenMain } from '../widgets/a11y/ScreenMain';

/**
 * The text has no line limit, so the card grows with its message. `index` serves only the test id.
 */
function Card({ message, index }: { message: Notification; index: number }) {
  return (
    <View style={styles.card} testID={`notifications.card.${index}`}>
      <AppText variant="label" style={[semibold, styles.cardText]}>
        {message.text}
      </AppText>
    </View>
  );
}

/**
 * The inbox once its first page is there, which may hold no messages at all: then the empty text
 * is shown in place of the cards.
 */
function Messages({ screen, messages }: { screen: InboxState; messages: readonly Notification[] }) {
  const tr = useTr();
  // Cards are keyed by position, which holds as long as later pages are added behind the earlier
  // ones; messages put in at the front would shift every key. Ten cards are drawn at first. In
  // React Native's lists a window of 5 means the visible part plus two screen heights on either
  // side, so a long inbox does not keep all its cards drawn.
  return (
    <PagedListView
      pages={screen.pages}
      items={messages}
      keyOf={(_message, i) => String(i)}
      renderRow={(message, index) => <Card message={message} index={index} />}
      empty={
        <View style={styles.empty}>
          <AppText style={[semibold, styles.emptyText]} testID="notifications.empty">
            {tr('emptynotifi')}
          </AppText>
        </View>
      }
      initialNumToRender={10}
      windowSize={5}
      contentContainerStyle={styles.rows}
      // The cards have no action: the list itself takes the keyboard focus, to scroll it.
      focusable
      testID="notifications"
    />
  );
}

/**
 * Four bars with the same 10 above and below and the same corner radius as the cards, so the
 * change to real messages moves little.
 */
function Placeholders() {
  return (
    <LoadingRegion testID="notifications.loading">
      {Array.from({ length: 4 }, (_, i) => (
        <PulsingBox key={i} width="100%" height={56} radius={5} style={styles.placeholder} />
      ))}
    </LoadingRegion>
  );
}

/**
 * The heading stands outside `Loadable`, so it stays in place while the inbox loads, fails or is
 * empty. Only the part below it changes.
 */
export function Notificatio() {
  const registry = useRegistry();
  const tr = useTr();
  const screen = useScreenController(() => new InboxState(registry));
  // Follows the load state of the same `pages` object that the retry reloads and the list pages
  // through, so all three work on one inbox.
  const state = useSelector(screen.pages, (p) => p.state);
  const drawer = useDrawer();
  // The test id "notifications" given to `Loadable` and to the list is a prefix: the tests find
  // the retry as "notifications.retry" and the list as "notifications.list".
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="screen.notifications">
      <AppBar drawer={drawer} />
      <ScreenMain style={styles.body}>
        <View testID="notifications.title">
          <ScreenHeading
            title={tr('notifications')}
            variant="heading"
            style={[semibold, styles.title]}
          />
        </View>
        <View style={styles.content}>
          <Loadable
            state={state}
            placeholder={<Placeholders />}
            onRetry={() => void screen.pages.reload()}
            testID="notifications"
          >
            {(messages) => <Messages screen={screen} messages={messages} />}
          </Loadable>
        </View>
      </ScreenMain>
      <BottomNav index={3} />
      <GlobalDrawer drawer={drawer} />
    </SafeAreaView>
  );
}

/**
 * `content` takes the height left under the heading, which gives the list a bounded area to scroll
 * in; without that, the end of the list could not be told from scrolling. The card's shadow is set
 * twice because the `shadow` values work on iOS and `elevation` on Android. A zero offset spreads
 * it evenly on all sides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, margin: 20, marginBottom: 0 },
  title: { color: colors.text, textAlign: 'center' },
  content: { flex: 1, marginTop: 10 },
  rows: { paddingBottom: 20 },
  card: {
    marginVertical: 10,
    padding: 14,
    borderRadius: 5,
    backgroundColor: colors.surface,
    shadowColor: primcolor,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 3,
  },
  cardText: { color: colors.black, textAlign: 'auto' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { color: colors.primaryText, textAlign: 'center' },
  placeholder: { marginVertical: 10 },
});
