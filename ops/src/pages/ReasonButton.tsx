/*
 * Opens a dialog with a short text box and hands the trimmed reason to the caller's onSubmit,
 * whose result decides whether the dialog closes.
 */
import { Button, Input, Modal } from 'antd';
import { useState } from 'react';

/** A button that asks for a reason before it acts (refusals). */
export function ReasonButton(props: {
  label: string;
  title: string;
  placeholder: string;
  loading?: boolean;
  /**
   * Resolve to true to close and clear the dialog, or false to keep it open with the text for
   * another try. The run function of useAction fits this contract.
   */
  onSubmit: (reason: string) => Promise<boolean>;
}) {
  const [open, setOpen] = useState(false);
  // Lives outside the dialog, so cancelling keeps the draft for the next opening; only a
  // successful submit clears it.
  const [reason, setReason] = useState('');
  return (
    <>
      <Button danger size="small" loading={props.loading} onClick={() => setOpen(true)}>
        {props.label}
      </Button>
      <Modal
        title={props.title}
        open={open}
        okText="确定"
        cancelText="取消"
        okButtonProps={{ disabled: reason.trim() === '', danger: true }}
        onCancel={() => setOpen(false)}
        onOk={async () => {
          if (await props.onSubmit(reason.trim())) {
            setOpen(false);
            setReason('');
          }
        }}
        destroyOnHidden
      >
        <Input.TextArea
          aria-label={props.placeholder}
          placeholder={props.placeholder}
          maxLength={60}
          showCount
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          autoFocus
        />
      </Modal>
    </>
  );
}
