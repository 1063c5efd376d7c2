import { View, type ViewProps } from 'react-native';

/** A browser moves the page for its keyboard itself, so a sheet's area is a plain view here. */
export function KeyboardArea(props: ViewProps) {
  return <View {...props} />;
}
