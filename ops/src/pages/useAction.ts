import { useInvalidate } from '@refinedev/core';
import { App } from 'antd';
import { useState } from 'react';
import { api, ApiError } from '../api';

/** A change made from a list: sent, its outcome told in a message, and the list read again. */
export function useAction(resource: string) {
  const invalidate = useInvalidate();
  const { message } = App.useApp();
  const [busy, setBusy] = useState<string | null>(null);
  const run = async (key: string, path: string, body: unknown, done: string): Promise<boolean> => {
    setBusy(key);
    try {
      await api.post(path, body);
      void message.success(done);
      return true;
    } catch (error) {
      void message.error(error instanceof ApiError ? error.message : '操作失败，请重试');
      return false;
    } finally {
      setBusy(null);
      await invalidate({ resource, invalidates: ['list', 'detail'] });
    }
  };
  return { run, busy };
}
