/*
 * Connects refine to the console's service: who is signed in, which pages a role may open, and
 * where records are read. Access and data both look resources up in PAGES, so a page's roles and
 * paths are defined there alone. Reading is supported here, while create, update and delete are
 * rejected.
 */
import type { AccessControlProvider, AuthProvider, CrudFilter, DataProvider } from '@refinedev/core';
import { api, ApiError, currentSession, type Role } from './api';
import { PAGES } from './pages';

/** Signed in means all three steps done; anything less goes back to the sign-in page. */
export const authProvider: AuthProvider = {
  // Sends no credentials; it only checks that the session has already reached the `full` stage.
  login: async () => {
    const s = await currentSession();
    return s?.stage === 'full'
      ? { success: true, redirectTo: '/' }
      : { success: false, error: { name: '登录未完成', message: '请完成全部登录步骤' } };
  },
  // A failed request is ignored so that the operator still lands on the sign-in page.
  logout: async () => {
    await api.post('/logout').catch(() => undefined);
    return { success: true, redirectTo: '/login' };
  },
  // A session that cannot be read counts as signed out.
  check: async () => {
    const s = await currentSession().catch(() => null);
    return s?.stage === 'full' ? { authenticated: true } : { authenticated: false, redirectTo: '/login' };
  },
  // Only a 401 ends the session; other errors are left to the page that made the request.
  onError: async (error: unknown) =>
    error instanceof ApiError && error.state === '401' ? { logout: true, redirectTo: '/login' } : {},
  getIdentity: async () => {
    const s = await currentSession();
    return s
      ? { id: s.operator.id, name: `${s.operator.name}（${s.operator.role_text}）`, role: s.operator.role }
      : null;
  },
  getPermissions: async () => (await currentSession())?.operator.role ?? null,
};

/** Menus and pages follow the operator's role; the service checks the same on every request. */
export const accessControlProvider: AccessControlProvider = {
  can: async ({ resource }) => {
    const page = PAGES.find((p) => p.name === resource);
    // A resource without an entry in PAGES is not restricted here.
    if (!page) return { can: true };
    const role = (await currentSession())?.operator.role as Role | undefined;
    return role && page.roles.includes(role)
      ? { can: true }
      : { can: false, reason: '您的角色无权查看此页面' };
  },
};

/**
 * Turns refine's filters into plain text values by field, dropping empty ones: `open` "0" with `q`
 * "" becomes `{ open: '0' }`. Operators are ignored, and a repeated field keeps its last value.
 */
const flat = (filters: CrudFilter[] | undefined) => {
  const out: Record<string, string> = {};
  for (const f of filters ?? []) {
    if ('field' in f && f.value !== undefined && f.value !== null && f.value !== '')
      out[f.field] = String(f.value);
  }
  return out;
};

const unsupported = () => Promise.reject(new ApiError('400', '运营后台不支持此操作'));

/** Lists and records of the console's pages; changes go through each page's own actions. */
export const dataProvider: DataProvider = {
  getApiUrl: () => '/ops/api',
  getList: async ({ resource, filters }) => {
    const page = PAGES.find((p) => p.name === resource);
    const path = page?.listPath?.(flat(filters));
    // No path means nothing to ask for, such as an order search without text, so the result is an
    // empty list and not an error.
    if (!path) return { data: [], total: 0 };
    const reply = await api.get<{ list: Record<string, unknown>[] }>(path);
    const data = reply.list.map((row) => ({
      ...row,
      id: page?.rowId ? page.rowId(row) : (row.id as string),
    }));
    // Paging is not sent to the service, so the total is simply the number of rows received.
    return { data: data as never[], total: data.length };
  },
  getOne: async ({ resource, id }) => {
    const page = PAGES.find((p) => p.name === resource);
    const path = page?.onePath?.(String(id));
    if (!path) return unsupported();
    // The requested id goes last and replaces the record's own, so the result carries the id it
    // was asked for by.
    return { data: { ...(await api.get<Record<string, unknown>>(path)), id } as never };
  },
  // Pages that read one reply of their own (the dashboard).
  custom: async ({ url, method }) => {
    // Callers pass addresses under getApiUrl, so `/ops/api/x` is cut to `/x`, the form api.get is
    // given elsewhere.
    if (method !== 'get') return unsupported();
    return { data: (await api.get<Record<string, unknown>>(url.replace(/^\/ops\/api/, ''))) as never };
  },
  create: unsupported,
  update: unsupported,
  deleteOne: unsupported,
};
