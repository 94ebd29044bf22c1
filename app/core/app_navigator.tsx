import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { Suspense, use, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { platform } from '@/platform/current';

import { useDialogFocus } from './dialog_focus';
import { DIALOG_ROUTE, navigation, type NavEntry, type NavigationDriver } from './navigation';
import { RouteEntryContext } from './route_context';

/**
 * `name` is what an entry's name is matched against. The view gets no props and reads its entry
 * from `RouteEntryContext`.
 */
export interface RouteView {
  name: string;
  view: React.ComponentType;
}

/**
 * Only the key travels in the route params, because an entry can hold functions such as `render`,
 * which do not belong in serializable navigation state.
 */
type Params = { entryKey: string };
type Props = NativeStackScreenProps<Record<string, Params>, string>;

const Stack = createNativeStackNavigator<Record<string, Params>>();
/**
 * Module-wide, so the driver can dispatch from outside any component.
 */
const navigationRef = createNavigationContainerRef<Record<string, Params>>();

function entryOf(props: Props): NavEntry | undefined {
  return navigation.entry(props.route.params?.entryKey);
}

function PageScreen({ props, views }: { props: Props; views: Map<string, React.ComponentType> }) {
  const entry = entryOf(props);
  const page = views.get(props.route.name);
  if (!entry || !page) return null;
  // A lazy page shows nothing until its code has arrived and its binding has run.
  return (
    <RouteEntryContext.Provider value={entry}>
      <Suspense fallback={null}>
        <BoundPage entryKey={entry.key} page={page} />
      </Suspense>
    </RouteEntryContext.Provider>
  );
}

/**
 * Separate from `PageScreen` because `use` suspends the component that calls it, and only a
 * Suspense boundary above that component can catch this.
 */
function BoundPage({ entryKey, page }: { entryKey: string; page: React.ComponentType }) {
  const pending = navigation.pendingBinding(entryKey);
  // Unlike other hooks, `use` may be called conditionally. It needs the same promise on each
  // retry, since a new one per render would suspend again.
  if (pending) use(pending);
  return React.createElement(page);
}

function DialogScreen(props: Props) {
  const entry = entryOf(props);
  const dismissible = entry?.options?.barrierDismissible !== false;
  useEffect(
    () =>
      props.navigation.addListener('beforeRemove', (e) => {
        // Removals the service asked for have left its stack already; the rest are the
        // system back action, which a non-dismissible dialog ignores.
        if (entry && navigation.entry(entry.key) && !dismissible) e.preventDefault();
      }),
    [props.navigation, entry, dismissible],
  );
  const box = useRef<View>(null);
  useDialogFocus(box, () => {
    if (entry && dismissible) navigation.closeEntry(entry.key);
  });
  if (!entry?.render) return null;
  const close = (result?: unknown) => navigation.closeEntry(entry.key, result);
  const bottom = entry.options?.placement === 'bottom';
  return (
    <RouteEntryContext.Provider value={entry}>
      <View
        ref={box}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        onAccessibilityEscape={() => dismissible && close()}
        style={[styles.barrier, bottom ? styles.bottom : styles.center]}
      >
        <Pressable
          testID="dialog.barrier"
          accessible={false}
          // Closed by Escape from the keyboard; the focus goes to the dialog's own controls.
          focusable={false}
          tabIndex={-1}
          aria-hidden
          style={StyleSheet.absoluteFill}
          onPress={() => dismissible && close()}
        />
        {entry.render(close) as React.ReactNode}
      </View>
    </RouteEntryContext.Provider>
  );
}

/** `screenOf`: the screen an entry is drawn on, its own or the placeholder for a name outside the table. */
const makeDriver = (screenOf: (name: string) => string): NavigationDriver => ({
  // Uses push rather than navigate, so opening a page that is already on the stack still adds a
  // second route with its own key.
  push(entry) {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(screenOf(entry.name), { entryKey: entry.key }));
  },
  // With a single route left `canGoBack` is false and nothing is dispatched, so the root screen
  // stays.
  pop(count) {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop(count));
  },
  reset(entry) {
    if (navigationRef.isReady())
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: screenOf(entry.name), params: { entryKey: entry.key } }] }),
      );
  },
});

/**
 * A route without params still yields an item, so the list keeps one item per native route, in
 * stack order.
 */
function keysOf(state: NavigationState | undefined): string[] {
  return (state?.routes ?? []).map((r) => (r.params as Params | undefined)?.entryKey ?? '');
}

/** The native stack that mirrors the navigation service. `fallback` draws names outside the table. */
export function AppNavigator({ routes, fallback }: { routes: readonly RouteView[]; fallback: RouteView }) {
  const views = useMemo(() => new Map([fallback, ...routes].map((r) => [r.name, r.view])), [routes, fallback]);
  const screenOf = useCallback(
    (name: string) => (name === DIALOG_ROUTE || views.has(name) ? name : fallback.name),
    [views, fallback],
  );
  const initialState = useMemo(
    () => ({
      index: navigation.entries.length - 1,
      routes: navigation.entries.map((e) => ({ name: screenOf(e.name), params: { entryKey: e.key } })),
    }),
    // The stack at mount only; later changes reach the navigator through the driver.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    navigation.attach(makeDriver(screenOf));
    return () => navigation.attach(undefined);
  }, [screenOf]);
  // In the commit that first draws the pages, not after their paint: a page loads when it becomes
  // visible, and its first requests should not wait for the frame to be painted.
  useLayoutEffect(() => navigation.reportVisibility(platform().visibility), []);
  const renderPage = useCallback((props: Props) => <PageScreen props={props} views={views} />, [views]);
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      onStateChange={(state) => navigation.syncFromNative(keysOf(state))}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {[fallback, ...routes].map((r) => (
          <Stack.Screen key={r.name} name={r.name}>
            {renderPage}
          </Stack.Screen>
        ))}
        <Stack.Screen
          name={DIALOG_ROUTE}
          component={DialogScreen}
          options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  // Nearly transparent: the page stays readable behind a dialog or sheet.
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.12)' },
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
