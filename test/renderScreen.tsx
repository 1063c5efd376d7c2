import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { GlobalLayer } from '@/shell/ui/overlay/GlobalLayer';
import { ScreenHost, useScreen } from '@/shell/ui/overlay/ScreenHost';
import type { ScreenContext } from '@/shell/ui/overlay/types';

function Capture({ into }: { into: { ctx: ScreenContext | null } }) {
  // Tests read the screen's context right after render.
  // eslint-disable-next-line react-hooks/immutability
  into.ctx = useScreen();
  return null;
}

/** Renders one screen host under the global layer and hands back the screen's context. */
export function renderScreen(content?: ReactNode) {
  const box: { ctx: ScreenContext | null } = { ctx: null };
  const view = render(
    <GlobalLayer>
      <ScreenHost testID="screen">
        <Capture into={box} />
        {content}
      </ScreenHost>
    </GlobalLayer>,
  );
  if (!box.ctx) throw new Error('no screen context');
  return { ...view, ctx: box.ctx };
}
