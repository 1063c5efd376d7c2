import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import type { RouteName } from '@/shell/navigation/RouteArgs';
import { navigator, navigatorKey, type StackParamList } from '@/shell/navigation/navigator';

const Stack = createNativeStackNavigator<StackParamList>();

/**
 * The root navigator wired as the app wires it, over a few routes whose screens only show
 * `label(name)`; "/" opens first.
 */
export function TestNavigator({
  names,
  label = (name) => name,
}: {
  names: readonly RouteName[];
  label?: (name: RouteName) => string;
}) {
  return (
    <NavigationContainer ref={navigatorKey} onStateChange={(s) => navigator.handleStateChange(s)}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {names.map((n) => (
          <Stack.Screen key={n} name={n}>
            {() => <Text>{label(n)}</Text>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
