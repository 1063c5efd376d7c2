// The few members of react-test-renderer our tests use (the package ships no types).
declare module 'react-test-renderer' {
  import type { ReactElement } from 'react';

  export interface ReactTestRendererJSON {
    type: string;
    props: Record<string, unknown>;
    children: (ReactTestRendererJSON | string)[] | null;
  }
  export interface ReactTestRenderer {
    toJSON(): ReactTestRendererJSON | ReactTestRendererJSON[] | null;
    unmount(): void;
  }
  export function create(
    element: ReactElement,
    options?: { unstable_isConcurrent?: boolean },
  ): ReactTestRenderer;
}
