import { useState } from 'react';
import { RadioRow } from '@/ordering/components/RadioRow';
import { SheetFrame } from '@/ordering/components/SheetFrame';
import { WideButton } from '@/ordering/components/WideButton';
import { publishInputs } from '@/ordering/publishInputs';
import type { OverlayHandle } from '@/shell/ui/overlay/types';

/** "发货方式": whole or shared vehicle; it starts at whole vehicle, or at the type of the order filled in again. */
export function DeliveryTypeSheet({
  handle,
  onConfirm,
}: {
  handle: OverlayHandle;
  onConfirm: (type: number) => void;
}) {
  const [type, setType] = useState(publishInputs.deliveryType);
  return (
    <SheetFrame title="发货方式" onClose={() => handle.close()}>
      <RadioRow label="整车发货" selected={type === 1} onPress={() => setType(1)} />
      <RadioRow label="拼车发货" selected={type === 2} onPress={() => setType(2)} />
      <WideButton label="确      定" onPress={() => onConfirm(type)} />
    </SheetFrame>
  );
}
