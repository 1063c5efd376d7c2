// The layer the web simulators draw their sheets into (the app's root provides it), for the tests
// that open those sheets.
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { settle } from '@test/app';

export function renderSiblingLayer(): void {
  render(
    <RootSiblingParent>
      <View />
    </RootSiblingParent>,
  );
}

/** The sibling layer applies a closed sheet on its next tick: wait for it before the next test. */
export function sheetsClosed(): Promise<void> {
  return settle(10);
}
