/*
 * Offers the payment modes as radio rows and hands the chosen row's index to the caller. Closing
 * by the frame reports nothing, and confirming leaves the sheet open for the caller to close.
 */
import { useState } from 'react';
import { RadioRow } from '@/ordering/components/RadioRow';
import { SheetFrame } from '@/ordering/components/SheetFrame';
import { WideButton } from '@/ordering/components/WideButton';
import type { OverlayHandle } from '@/shell/ui/overlay/types';

/**
 * Position is the value sent as paytype, so reordering changes orders.
 */
export const PAY_MODES: readonly string[] = ['在线支付', '发货方支付', '收货人支付'];

/** "付款方式": starts at online payment each time it opens. */
export function PayModeSheet({
  handle,
  onConfirm,
}: {
  handle: OverlayHandle;
  onConfirm: (paytype: number) => void;
}) {
  const [mode, setMode] = useState(0);
  return (
    <SheetFrame title="付款方式" onClose={() => handle.close()}>
      {PAY_MODES.map((label, i) => (
        <RadioRow key={label} label={label} selected={mode === i} onPress={() => setMode(i)} />
      ))}
      <WideButton label="确      定" onPress={() => onConfirm(mode)} />
    </SheetFrame>
  );
}
