/**
 * The list the console's tabs pull to refresh. The toolkit has only the platform's own pull (which
 * browsers lack); the app hands in its refresh list with `setConsoleList`.
 */
import { useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

export interface ConsoleListProps<T> extends Pick<
  FlatListProps<T>,
  'data' | 'keyExtractor' | 'contentContainerStyle' | 'ListEmptyComponent' | 'renderItem'
> {
  /** A pull re-reads the list; the indicator stays until the returned promise settles. */
  onRefresh: () => unknown;
}

function PlatformPullList<T>({ onRefresh, ...props }: ConsoleListProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const pull = () => {
    setRefreshing(true);
    void Promise.resolve(onRefresh()).finally(() => setRefreshing(false));
  };
  return (
    <FlatList
      {...props}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}
    />
  );
}

/** A list component generic over its item type, as the console uses it for every kind of entry. */
type ConsoleListComponent = <T>(props: ConsoleListProps<T>) => ReactNode;

let list: ConsoleListComponent = PlatformPullList;

export function setConsoleList(component: ConsoleListComponent): void {
  list = component;
}

export function ConsoleList<T>(props: ConsoleListProps<T>) {
  const List = list;
  return <List {...props} />;
}
