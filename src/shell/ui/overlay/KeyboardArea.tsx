import { KeyboardAvoidingView, Platform, type ViewProps } from 'react-native';

/** Where a sheet sits: on iOS it rises above the keyboard (Android resizes the window itself). */
export function KeyboardArea(props: ViewProps) {
  return <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} {...props} />;
}
