import { useRoute } from '@react-navigation/native';
import type { RouteArgs, RouteName } from './RouteArgs';
import type { RouteParams } from './navigator';

/** The arguments the current screen was opened with. */
export function useRouteArgs<N extends RouteName>(): RouteArgs[N] {
  const route = useRoute();
  return (route.params as RouteParams<N> | undefined)?.args as RouteArgs[N];
}
