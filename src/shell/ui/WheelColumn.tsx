import { WheelColumnCore, type WheelColumnProps } from './wheelColumn/core';

export { WHEEL_ROW, type WheelColumnProps } from './wheelColumn/core';

/** One wheel of a picker; on phones touch scrolls it, with the platform's momentum (see wheelColumn/core). */
export function WheelColumn(props: WheelColumnProps) {
  return <WheelColumnCore {...props} />;
}
