import { createStackNavigator } from '@react-navigation/stack';
import { memo, useState, useSyncExternalStore } from 'react';

import { ModalHost, modalScreenOptions } from './modal';
import { PageBoundary } from './PageBoundary';
import { transitionOptions } from './transitionOptions';
import {
  HOME_ROUTE,
  homeRouteParams,
  MODAL_ROUTE,
  ZelRoute,
  type PageComponent,
  type StackRouteParams,
} from './ZelRoute';

const Stack = createStackNavigator();

const stillPages = new WeakMap<PageComponent, PageComponent>();

/**
 * The stack's screen for `page`. Pages take no props (they read the router), so the route and
 * navigation objects the stack hands down at every change of the stack never re-render a page.
 */
function screenOf(page: PageComponent): PageComponent {
  let screen = stillPages.get(page);
  if (!screen) {
    screen = memo(page, () => true);
    stillPages.set(page, screen);
  }
  return screen;
}

let namesCache: { joined: string; names: string[] } = { joined: '', names: [] };

function routeNames(): string[] {
  const names = ZelRoute.routeNames();
  const joined = names.join('\n');
  if (joined !== namesCache.joined) namesCache = { joined, names };
  return namesCache.names;
}

/** The page stack: the home page, every registered route, and the modal route. */
export function ZelStack({ pageBackground }: { pageBackground: string }) {
  const names = useSyncExternalStore(ZelRoute.subscribe, routeNames);
  const [homeParams] = useState(homeRouteParams);
  const home = ZelRoute.pageOf(HOME_ROUTE);
  return (
    <Stack.Navigator
      initialRouteName={HOME_ROUTE}
      screenLayout={({ children, route }) => (
        <PageBoundary routeName={route.name}>{children}</PageBoundary>
      )}
      screenOptions={({ route }) => ({
        headerShown: false,
        // flex: 1 keeps every page to the window on the web too (the stack would otherwise let the
        // top page grow with its content and scroll the document), as on a phone.
        cardStyle: { flex: 1, backgroundColor: pageBackground },
        ...transitionOptions((route.params as Partial<StackRouteParams> | undefined)?.transition),
      })}
    >
      {home ? (
        <Stack.Screen name={HOME_ROUTE} component={screenOf(home)} initialParams={homeParams} />
      ) : null}
      {names.map((name) => {
        const page = ZelRoute.pageOf(name);
        return page ? <Stack.Screen key={name} name={name} component={screenOf(page)} /> : null;
      })}
      <Stack.Screen
        name={MODAL_ROUTE}
        component={ModalHost}
        options={({ route }) =>
          modalScreenOptions(route.params as Partial<StackRouteParams> | undefined)
        }
      />
    </Stack.Navigator>
  );
}
