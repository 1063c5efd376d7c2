import { useRoute } from '@react-navigation/native';
import type { RouteParams } from './navigator';
import type { RouteArgs, RouteName } from './RouteArgs';

/** The arguments the current screen was opened with. */
export function useRouteArgs<N extends RouteName>(): RouteArgs[N] {
  const route = useRoute();
  return (route.params as RouteParams<N> | undefined)?.args as RouteArgs[N];
}
